import type { BrowserContext, Page } from 'playwright-core';
import type { Fault, LoggedRequest, TestControls } from '../../server/service';
import { type AppSession, type OpenOptions, openApp } from '../harness';
import { HomeModel } from './home';
import { ShellModel } from './shell';

/** A started app on its main frame, with the service's controls. */
export interface StartedApp {
  session: AppSession;
  page: Page;
  controls: TestControls;
  shell: ShellModel;
  home: HomeModel;
}

/**
 * Opens the app through its real launch (remote switch "0" → main frame) with consent already
 * given, so no dialog covers the screens, and waits for the home page. `faults` are laid before
 * the app loads, and so is what `prepare` does to the browser profile (routes, init scripts);
 * the other `options` are the harness's (another device, service workers allowed, a browser).
 */
export async function openAtHome(
  faults: Record<string, Fault> = {},
  { prepare, ...options }: OpenOptions & { prepare?: (context: BrowserContext) => Promise<void> } = {},
): Promise<StartedApp> {
  // The storage is set on a page that runs no app: a first start would ask for the home's
  // answers, and its requests would be counted as this start's.
  const session = await openApp({ firstPath: '/manifest.webmanifest', ...options });
  const controls = session.service.controls;
  if (!controls) throw new Error('the service runs without test controls');
  await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
  controls.reset();
  for (const [path, fault] of Object.entries(faults)) controls.setFault(path, fault);
  await prepare?.(session.context);
  const page = await session.restart();
  const shell = new ShellModel(page);
  await shell.tabBar.waitFor({ timeout: 15_000 });
  const home = new HomeModel(page);
  await home.panel.waitFor();
  return { session, page, controls, shell, home };
}

/** The form field `name` of a logged request. */
export function field(request: LoggedRequest, name: string): string | undefined {
  return request.fields.find(([key]) => key === name)?.[1];
}

/** The logged requests to an API path ("topic/list", "recipe/topic/list", …), in order. */
export function requestsTo(controls: TestControls, apiPath: string): LoggedRequest[] {
  return controls.requests.filter((request) => request.path === `/api/${apiPath}`);
}
