package com.tamberly.recipes;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.security.NetworkSecurityPolicy;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** What the installed shell promises: its identity, no clear text by default, no backups. */
@RunWith(AndroidJUnit4.class)
public class ShellPolicyTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void theAppIsTamberlyUnderItsOwnPackage() {
        assertEquals("com.tamberly.recipes", context.getPackageName());
        assertEquals("檀贝里", context.getString(R.string.app_name));
    }

    @Test
    public void clearTextIsRefusedToHostsOutsideTheBuildSettings() {
        NetworkSecurityPolicy policy = NetworkSecurityPolicy.getInstance();
        assertFalse(policy.isCleartextTrafficPermitted());
        assertFalse(policy.isCleartextTrafficPermitted("not-configured.invalid"));
    }

    @Test
    public void theAppDataIsNotBackedUp() {
        assertEquals(0, context.getApplicationInfo().flags & ApplicationInfo.FLAG_ALLOW_BACKUP);
    }
}
