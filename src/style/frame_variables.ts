import { Global } from '../global';
import { px, ScreenAdapt } from '../util/screen_dapt';
import { tokenVariables } from './tokens';

/**
 * What the app's root frame carries as CSS custom properties, for the toolkit's and the screens'
 * stylesheets: the design tokens, the theme colour as `--nav-color` (from `Global.navColor`), the
 * design unit and the screen's measures. Read after `ScreenAdapt.initialize()`.
 */
export function frameVariables(): Record<string, string> {
  return {
    ...tokenVariables(Global.navColor),
    '--design-unit': `${px(1)}px`,
    '--status-height': `${ScreenAdapt.statusHeight}px`,
    '--screen-width': `${ScreenAdapt.screenWidth}px`,
  };
}
