import { createElement } from 'react';
import type { Route } from '../../toolkit';
import { SETTINGS_ADDRESS } from '../shared/addresses';
import { CodePage, PageCode } from '../shared/lazy_page';

const settingPage = new PageCode(async () => (await import('./setting_page')).SettingPage);

function SettingRoutePage() {
  return createElement(CodePage, { code: settingPage });
}

/** The settings page, shown at once without a transition, at "/settings". */
export function settingRoute(): Route {
  return { page: SettingRoutePage, transition: 'none', path: SETTINGS_ADDRESS };
}
