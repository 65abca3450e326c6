import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppControl } from '../../platform/app_info/fake';
import {
  advance,
  buttonNamed,
  createFakeScreenServices,
  type FakeScreenServices,
  screenTree,
} from '../shared/fake_screen_services';
import { SettingPage } from './setting_page';

let services: FakeScreenServices;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function openSettings(appControl: FakeAppControl): Promise<HTMLElement> {
  services = createFakeScreenServices();
  services.platform.appControl = appControl;
  render(screenTree({ page: SettingPage }, services));
  await advance();
  return screen.getByTestId('setting-page');
}

describe('settings page', () => {
  it('shows the installed version unchanged beside "版本", under the privacy row, with both separators', async () => {
    const page = await openSettings(new FakeAppControl({ version: '2.10.0-beta.3+build.7' }));
    expect(within(page).getByTestId('app-version').textContent).toBe('2.10.0-beta.3+build.7');
    expect([...page.children].map((child) => child.tagName)).toEqual(['DIV', 'BUTTON', 'HR', 'DIV', 'HR']);
  });

  it('leaves the version empty while the package information does not come', async () => {
    const never = new FakeAppControl();
    never.getPackageInfo = () => new Promise(() => undefined);
    const page = await openSettings(never);
    await advance(10_000);
    expect(within(page).getByTestId('app-version').textContent).toBe('');
  });

  it('opens the privacy page at once, whose back returns here and asks for the version again', async () => {
    const appControl = new FakeAppControl({ version: '1.0.0' });
    const asked = vi.spyOn(appControl, 'getPackageInfo');
    await openSettings(appControl);
    expect(asked).toHaveBeenCalledTimes(1);
    fireEvent.click(buttonNamed('隐私政策'));
    await advance();
    const frame = screen.getByTitle('隐私政策');
    const layer = frame.closest('[data-route-id]') as HTMLElement;
    expect(layer.style.animation).toBe('');

    fireEvent.click(layer.querySelector('button[aria-label="返回"]') as HTMLElement);
    await advance();
    expect(screen.queryByTitle('隐私政策')).toBeNull();
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
