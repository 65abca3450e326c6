import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppServices, startApp } from './app';
import type { AppDatabase } from './db/database';
import { Global } from './global';
import { cannedRepository, echoPictures } from './page/shared/fake_screen_services';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { LogUtil } from './util/log_util';

/**
 * Only its identity matters: the tests compare it with toBe and call nothing on it.
 */
const OPEN_DATABASE = { name: 'open database' } as unknown as AppDatabase;

let lines: string[];

/**
 * build stands for the opening itself, and by default it succeeds at once. The builder is returned
 * as well, so a test can check the file name it was called with.
 */
function services(platform: FakePlatform, build: () => Promise<AppDatabase> = async () => OPEN_DATABASE) {
  const builder = vi.fn((_name: string) => ({ build }));
  const value: AppServices = {
    platform,
    databaseBuilder: builder,
    repository: cannedRepository(),
    pictures: echoPictures,
  };
  return { value, builder };
}

// These fields outlive a test, so they go back to their starting values. Debug mode starts as
// false so that finding it true proves startApp switched it on.
beforeEach(() => {
  Global.sp = undefined;
  Global.isAgree = 0;
  Global.database = undefined;
  LogUtil._debugMode = false;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  // Only the integer 1 registers the SDK. A stored 2 is kept as 2 without registering, and the
  // quoted "1" is a text and counts as 0.
  it.each<{ case: string; stored: Record<string, string>; isAgree: number; registers: boolean }>([
    { case: 'no stored flag', stored: {}, isAgree: 0, registers: false },
    { case: 'stored 1', stored: { agreeKey: '1' }, isAgree: 1, registers: true },
    { case: 'stored 0', stored: { agreeKey: '0' }, isAgree: 0, registers: false },
    { case: 'stored 2', stored: { agreeKey: '2' }, isAgree: 2, registers: false },
    { case: 'a text, not an integer', stored: { agreeKey: '"1"' }, isAgree: 0, registers: false },
  ])('$case: isAgree $isAgree, SDK registered: $registers', async ({ stored, isAgree, registers }) => {
    const platform = createFakePlatform(stored);
    const { value, builder } = services(platform);

    await startApp(value);

    expect(Global.sp).toBeDefined();
    expect(LogUtil._debugMode).toBe(true);
    expect(Global.isAgree).toBe(isAgree);
    expect(lines[0]).toBe(`isAgree: ${isAgree}`);
    expect(builder).toHaveBeenCalledWith('app_database.db');
    if (registers) {
      await expect.poll(() => lines).toContain('sdk初始化 true');
      // Comparing the whole array also proves that registration happened exactly once.
      expect(platform.splashAd.registrations).toEqual([
        {
          iosAppId: 'demo-app-5001',
          androidAppId: 'demo-app-5001',
          useTextureView: true,
          appName: 'tamberly',
          allowShowNotify: true,
          allowShowPageWhenScreenLock: true,
          debug: true,
          supportMultiProcess: true,
          personalise: '1',
          directDownloadNetworkType: [2, 3, 5, 4],
        },
      ]);
    } else {
      // Registration would have called the SDK synchronously, inside MyApp's creation.
      expect(platform.splashAd.registrations).toEqual([]);
      expect(lines.some((line) => line.startsWith('sdk初始化'))).toBe(false);
    }
  });

  it('logs a registration that yields false', async () => {
    const platform = createFakePlatform({ agreeKey: '1' });
    platform.splashAd.registerResult = false;
    await startApp(services(platform).value);
    await expect.poll(() => lines).toContain('sdk初始化 false');
  });

  it('runs on when registration fails, writing the failure to the debug log', async () => {
    const platform = createFakePlatform({ agreeKey: '1' });
    platform.splashAd.registerFailure = new Error('no SDK');
    await startApp(services(platform).value);
    // startApp resolves despite the failure. The prefix marks a line of the debug log, unlike the
    // plain lines that report true or false.
    await expect.poll(() => lines).toContain('null d | sdk初始化 failed: Error: no SDK');
  });

  it('starts without a store when none can be obtained', async () => {
    // The flag is stored as 1 but cannot be read, so isAgree must stay 0 instead of counting as
    // agreed.
    const platform = createFakePlatform({ agreeKey: '1' });
    platform.preferencesFailure = new Error('storage disabled');
    await startApp(services(platform).value);
    expect(Global.sp).toBeUndefined();
    expect(Global.isAgree).toBe(0);
    expect(lines[0]).toBe('isAgree: 0');
    expect(console.error).toHaveBeenCalled();
  });
});

describe('database opening', () => {
  it('keeps the database once it is open, without start-up waiting for it', async () => {
    // A promise runs its executor synchronously, so open is the real resolve function before
    // startApp is called. The empty function only satisfies the compiler.
    let open: (database: AppDatabase) => void = () => undefined;
    const opening = new Promise<AppDatabase>((resolve) => {
      open = resolve;
    });
    const app = await startApp(services(createFakePlatform(), () => opening).value);
    // The opening is still pending here. Had startApp waited for it, the line above would never
    // have finished.
    expect(Global.database).toBeUndefined();
    open(OPEN_DATABASE);
    await expect.poll(() => Global.database).toBe(OPEN_DATABASE);
    // The screens hear of the opening's end through their services.
    await expect(app.screenServices.databaseOpened).resolves.toBe(OPEN_DATABASE);
  });

  it('leaves the database absent and logs when opening fails', async () => {
    const app = await startApp(
      services(createFakePlatform(), async () => Promise.reject(new Error('disk I/O error'))).value,
    );
    await expect.poll(() => lines).toContain('null d | database not opened: Error: disk I/O error');
    expect(Global.database).toBeUndefined();
    // A failed opening resolves to undefined instead of rejecting, so code that awaits it needs no
    // error handling of its own.
    await expect(app.screenServices.databaseOpened).resolves.toBeUndefined();
  });
});
