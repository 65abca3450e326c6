import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  chromium,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../scripts/chromium_path.mjs';
import { type RunningService, type ServiceOptions, startService } from '../server/service';

/** The phone the browser tests stand in for. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
} as const;

/**
 * Chromium's flags for tests and benches: no GPU, no QUIC, and none of the background services it
 * would otherwise try to reach on a closed network.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: run scripts/ensure_chromium.mjs or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** Every console line a page wrote, in order, with a way to wait for one. */
class ConsoleLog {
  readonly lines: string[] = [];
  private waiters: { match: (line: string) => boolean; resolve: (line: string) => void }[] = [];

  attach(page: Page): void {
    page.on('console', (message: ConsoleMessage) => this.push(message.text()));
  }

  private push(line: string): void {
    this.lines.push(line);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.match(line)) return true;
      waiter.resolve(line);
      return false;
    });
  }

  /** Resolves with the first line (already written or still to come) that contains `text` or matches it. */
  waitFor(text: string | RegExp, timeoutMs = 10_000): Promise<string> {
    const match = (line: string) => (typeof text === 'string' ? line.includes(text) : text.test(line));
    const seen = this.lines.find(match);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no console line ${String(text)} within ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.waiters.push({
        match,
        resolve: (line) => {
          clearTimeout(timer);
          resolve(line);
        },
      });
    });
  }
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  service: RunningService;
  console: ConsoleLog;
  /** Opens a fresh page in the same browser profile (same storage), as a second app start. */
  restart(): Promise<Page>;
  close(): Promise<void>;
}

/** How `openApp` starts the app. */
export interface OpenOptions {
  service?: ServiceOptions;
  /** Another page of the build (e.g. a test page under /e2e/pages/) or a screen's address. */
  path?: string;
  /**
   * Where the first page opens, when not at `path`: a file of the origin that runs no app, for
   * a test that sets the origin's storage before the app's first start (see `restart`).
   */
  firstPath?: string;
  browser?: Browser;
  /** For callers outside the test runner (benchmarks). */
  buildDir?: string;
  /** The device, in place of the phone's settings it names (e.g. a desktop's window). */
  device?: BrowserContextOptions;
  /**
   * Whether the app's service worker may register. Blocked unless a test is about it, so that
   * no other test meets answers from its caches or the precache's own downloads.
   */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * Starts a local recipe service (with test controls) that serves the production build, opens a
 * phone-sized Chromium page on it and records its console. Each test gets its own service.
 */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const service = await startService({
    testControls: true,
    ...options.service,
    staticDir: options.buildDir ?? inject('appBuildDir'),
  });
  const browser = options.browser ?? (await launchChromium());
  const context = await browser.newContext({
    ...PHONE,
    ...options.device,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const log = new ConsoleLog();
  const open = async (path = options.path ?? '/') => {
    const page = await context.newPage();
    log.attach(page);
    await page.goto(new URL(path, service.origin).href);
    return page;
  };
  const page = await open(options.firstPath);
  return {
    browser,
    context,
    page,
    service,
    console: log,
    restart: async () => {
      await Promise.all(context.pages().map((p) => p.close()));
      return open();
    },
    close: async () => {
      await context.close();
      if (!options.browser) await browser.close();
      await service.close();
    },
  };
}
