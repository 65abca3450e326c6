import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './definitions';

/**
 * The status bar through @capacitor/status-bar. The Android navigation bar is left as the
 * system shows it: no plugin of ours controls it, and the shell has no native code for it.
 */
export const nativeSystemBars: SystemBars = {
  hideAll: () => StatusBar.hide(),
  showBoth: () => StatusBar.show(),
  async transparentStatusBarDarkIcons() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light means dark icons, meant for light backgrounds.
    await StatusBar.setStyle({ style: Style.Light });
  },
};
