import { createElement } from 'react';
import type { Route } from '../toolkit';
import { CodePage, PageCode } from './lazy_page';

const settingPage = new PageCode(async () => (await import('./setting_page')).SettingPage);

function SettingRoutePage() {
  return createElement(CodePage, { code: settingPage });
}

/** The settings page, shown at once without a transition. */
export function settingRoute(): Route {
  return { page: SettingRoutePage, transition: 'none' };
}
