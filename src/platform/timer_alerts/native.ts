import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Chime } from './chime';
import type { TimerAlerts } from './definitions';
import { inOrder } from './in_order';

const asking = new Set(['prompt', 'prompt-with-rationale']);

/**
 * Local notifications (@capacitor/local-notifications), which ring with the app in the
 * background or closed. Permission is asked for on the first schedule of the app's start only.
 * Android 12 and later allow exact alarms only by a setting the user grants: where it is not
 * granted the notification is scheduled inexact (the system may delay it a little) rather than
 * taking the user to the settings screen at a timer's tap. The ring's sound is Web Audio in the
 * web view (which the shells let play without a gesture), its vibration @capacitor/haptics.
 */
export function createNativeTimerAlerts(chime: Chime = new Chime()): TimerAlerts {
  const inTurn = inOrder();
  let asked = false;

  const permitted = async (): Promise<boolean> => {
    let { display } = await LocalNotifications.checkPermissions();
    if (asking.has(display) && !asked) {
      asked = true;
      ({ display } = await LocalNotifications.requestPermissions());
    }
    return display === 'granted';
  };

  const exactAllowed = async (): Promise<boolean | undefined> =>
    Capacitor.getPlatform() === 'android'
      ? (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted'
      : undefined;

  return {
    schedule: ({ id, at, title, body }) =>
      inTurn(async () => {
        if (!(await permitted())) return false;
        const isExactNotification = await exactAllowed();
        const schedule = { at: new Date(at), allowWhileIdle: true };
        await LocalNotifications.schedule({
          notifications: [{ id, title, body, schedule, isExactNotification }],
        });
        return true;
      }),
    cancel: (id) => inTurn(() => LocalNotifications.cancel({ notifications: [{ id }] })),
    async ring() {
      chime.play();
      await Haptics.vibrate({ duration: 500 }).catch(() => undefined);
    },
  };
}
