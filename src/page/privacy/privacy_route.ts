import type { Route } from '../../toolkit';
import { YinsiPage } from './yinsi_page';

/**
 * The privacy policy page. The consent dialog slides it in; the settings page shows it at once
 * (`transition: 'none'`).
 */
export function privacyRoute(transition: Route['transition'] = 'slide'): Route {
  return { page: YinsiPage, transition };
}
