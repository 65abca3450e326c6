import type { Route } from '../toolkit';
import { preloadablePage } from './preloadable_page';

const settingPage = preloadablePage(async () => (await import('./setting_page')).SettingPage);

/** Loads the settings page's code ahead of its opening (the mine tab does, when shown). */
export const preloadSettingPage = settingPage.preload;

/** The settings page, shown at once without a transition. */
export function settingRoute(): Route {
  return { page: settingPage.Page, transition: 'none' };
}
