import type { BrowserContext, Page } from 'playwright-core';
import type { Fault, LoggedRequest, TestControls } from '../../server/service';
import { type AppSession, type OpenOptions, openApp } from '../harness';
import { HomeModel } from './home';
import { ShellModel } from './shell';

/** A started app, with the service's controls and the models of its main frame and home page. */
export interface StartedApp {
  session: AppSession;
  page: Page;
  controls: TestControls;
  shell: ShellModel;
  home: HomeModel;
}

/** How `launchApp` and `openAtHome` start the app: the harness's options, and `prepare`. */
export type LaunchOptions = OpenOptions & {
  /** What to do to the browser profile before the app loads (routes, init scripts). */
  prepare?: (context: BrowserContext) => Promise<void>;
};

/**
 * Starts the app through its real launch (remote switch "0" → main frame) with consent already
 * given, so no dialog covers the screens; resolves as its page has opened, the launch screen on
 * its way. `faults` are laid before the app loads, and so is what `prepare` does; the other
 * `options` are the harness's (another device, service workers allowed, a browser).
 */
export async function launchApp(
  faults: Record<string, Fault> = {},
  { prepare, ...options }: LaunchOptions = {},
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
  return { session, page, controls, shell: new ShellModel(page), home: new HomeModel(page) };
}

/** Starts the app as `launchApp` does, and waits for its home page. */
export async function openAtHome(
  faults: Record<string, Fault> = {},
  options: LaunchOptions = {},
): Promise<StartedApp> {
  const app = await launchApp(faults, options);
  await app.shell.tabBar.waitFor({ timeout: 15_000 });
  await app.home.panel.waitFor();
  return app;
}

/** The form field `name` of a logged request. */
export function field(request: LoggedRequest, name: string): string | undefined {
  return request.fields.find(([key]) => key === name)?.[1];
}

/** The logged requests to an API path ("topic/list", "recipe/topic/list", …), in order. */
export function requestsTo(controls: TestControls, apiPath: string): LoggedRequest[] {
  return controls.requests.filter((request) => request.path === `/api/${apiPath}`);
}
