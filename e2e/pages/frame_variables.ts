// The root frame's custom properties for the test pages, which draw screens and toolkit parts
// without the app's root frame.
import { frameVariables } from '../../src/style/frame_variables';
import { ScreenAdapt } from '../../src/util/screen_dapt';

/** Measures the screen, then puts on `root` what the app's root frame carries, so what the page draws looks as in the app. */
export function putFrameVariables(root: HTMLElement): void {
  ScreenAdapt.initialize();
  for (const [name, value] of Object.entries(frameVariables())) root.style.setProperty(name, value);
}
