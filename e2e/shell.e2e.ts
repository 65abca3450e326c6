import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Fault, TestControls } from '../server/service';
import { builtPicture } from './built_pictures';
import { type AppSession, openApp } from './harness';
import { ShellModel } from './models/shell';

/**
 * Tests also restart through this variable when a second start has to find what the first one
 * stored.
 */
let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * With nothing given, the switch answers "0", no request is disturbed and no consent is stored,
 * which makes it a first run.
 */
interface StartOptions {
  remoteSwitch?: string;
  faults?: Record<string, Fault>;
  /** The consent flag stored before the start, as the app's web store keeps it. */
  storedAgree?: number;
}

/** Opens the app afresh with the remote switch, faults and stored consent set before it loads. */
async function start(
  options: StartOptions = {},
): Promise<{ page: Page; shell: ShellModel; controls: TestControls }> {
  // This first load only provides the service and a page on the app's origin; its own screens are
  // not tested.
  session = await openApp();
  const controls = session.service.controls;
  if (!controls) throw new Error('the service runs without test controls');
  controls.setRemoteSwitch(options.remoteSwitch ?? '0');
  for (const [path, fault] of Object.entries(options.faults ?? {})) controls.setFault(path, fault);
  // Compared with undefined and not by truthiness, so a stored 0 is written too.
  if (options.storedAgree !== undefined) {
    await session.page.evaluate(
      (value) => localStorage.setItem('CapacitorStorage.agreeKey', String(value)),
      options.storedAgree,
    );
  }
  // Has to come before the restart, so the watch is in place when the page under test loads.
  await ShellModel.watch(session.context);
  const page = await session.restart();
  return { page, shell: new ShellModel(page), controls };
}

/** Waits until the page has run for `ms` since it loaded: the window in which a late event could still come. */
async function pageTimePasses(page: Page, ms: number): Promise<void> {
  // `performance.now()` counts from the page's load, so `ms` is a point in page time and not a
  // further wait. Asking for 4000 when the page is at 4500 returns at once, as does 0.
  await page.waitForFunction((until) => performance.now() > until, ms, { timeout: ms + 10_000 });
}

/** Marks the main frame's tab bar so a second move to a fresh frame would show as an unmarked one. */
async function markMainFrame(shell: ShellModel): Promise<void> {
  // The attribute lives on this one element; a frame built anew would have a bar without it.
  await shell.tabBar.evaluate((bar) => {
    bar.setAttribute('data-first-frame', '');
  });
}

/**
 * Needs `markMainFrame` first. The total count catches a second frame beside the first, and the
 * marked count catches a replacement, which would still total one.
 */
async function expectFirstMainFrameOnly(shell: ShellModel): Promise<void> {
  await expect(shell.page.locator('[role="tablist"]').count()).resolves.toBe(1);
  await expect(shell.page.locator('[role="tablist"][data-first-frame]').count()).resolves.toBe(1);
}

describe('launch screen', () => {
  it('moves to the main frame about 1000 ms after the switch answered "0", and back never returns', async () => {
    // Consent already given: the dialog it would open 2 s after the frame refuses the back.
    const { shell } = await start({ remoteSwitch: '0', storedAgree: 1 });
    const delay = await shell.mainFrameDelayAfterSwitch();
    // The lower limit allows 5 ms below the nominal second; the upper one leaves half a second for
    // drawing.
    expect(delay).toBeGreaterThanOrEqual(995);
    expect(delay).toBeLessThan(1500);
    await expect(shell.tab('首页').getAttribute('aria-selected')).resolves.toBe('true');

    await markMainFrame(shell);
    // The first back only raises the exit toast. Waiting for that toast shows the press was
    // handled before the frame is checked.
    await shell.back();
    await shell.toast.waitFor();
    await expect(shell.toast.textContent()).resolves.toBe('再按一次退出程序');
    await expectFirstMainFrameOnly(shell);
  });

  it.each<{
    ending: string;
    faults: Record<string, Fault>;
    act: (shell: ShellModel) => Promise<void>;
    lateUntilMs: number;
  }>([
    {
      ending: 'failed',
      // Slow enough that the advertisement screen is seen before the failure.
      faults: { '/oss/splash_ad.png': { status: 404, latencyMs: 800 } },
      act: async () => {},
      lateUntilMs: 4000,
    },
    {
      ending: 'skipped',
      faults: {},
      act: async (shell: ShellModel) => {
        await shell.splashAd.waitFor();
        await shell.skip.click();
      },
      lateUntilMs: 0,
    },
    {
      ending: 'timed out',
      faults: { '/oss/splash_ad.png': { latencyMs: 4500 } },
      act: async () => {},
      lateUntilMs: 5500,
    },
  ])(
    'switch "1" shows the advertisement; $ending reaches the main frame once',
    async ({ faults, act, lateUntilMs }) => {
      const { page, shell } = await start({ remoteSwitch: '1', faults, storedAgree: 1 });
      // Recorded in the page: the failed advertisement stays less than a second, which a poll
      // from here can miss on a loaded machine.
      await shell.advertisementShown();
      await act(shell);
      await shell.tabBar.waitFor({ timeout: 10_000 });
      await markMainFrame(shell);
      await pageTimePasses(page, lateUntilMs);
      await expectFirstMainFrameOnly(shell);
    },
  );

  it('times out only after 3000 ms without a creative', async () => {
    const { page, shell } = await start({
      remoteSwitch: '1',
      faults: { '/oss/splash_ad.png': { latencyMs: 4500 } },
    });
    await shell.tabBar.waitFor({ timeout: 10_000 });
    // A missing mark reads as 0 and fails the check. Page time includes loading, so 3000 can only
    // be a lower limit.
    const shownAt = await page.evaluate(() => window.__shellMarks?.mainFrameAt ?? 0);
    expect(shownAt).toBeGreaterThanOrEqual(3000);
  });

  it('keeps a shown and clicked advertisement until it has finished, then reaches the main frame once', async () => {
    const { page, shell } = await start({ remoteSwitch: '1', storedAgree: 1 });
    await shell.splashAd.waitFor();
    await shell.splashAd.click();
    // Read straight after the click: the creative must still be there and the main frame must not
    // have been built.
    await expect(shell.splashAd.isVisible()).resolves.toBe(true);
    await expect(shell.tabBar.count()).resolves.toBe(0);
    await shell.tabBar.waitFor({ timeout: 10_000 });
    const shownAt = await page.evaluate(() => window.__shellMarks?.mainFrameAt ?? 0);
    expect(shownAt).toBeGreaterThan(4500);
    await markMainFrame(shell);
    // Because the wait is in page time, the frame's own time is added: a frame shown at 5200 is
    // watched until 6200.
    await pageTimePasses(page, shownAt + 1000);
    await expectFirstMainFrameOnly(shell);
  });
});

describe('main tab frame', () => {
  it('builds all four pages at once and keeps them while another tab is shown', async () => {
    const { page, shell } = await start({ storedAgree: 1 });
    await shell.tabBar.waitFor();
    const panels = page.locator('[role="tabpanel"]');
    await expect(
      panels.evaluateAll((all) => all.map((panel) => panel.getAttribute('aria-label'))),
    ).resolves.toEqual(['首页', '菜谱', '食材', '我的']);
    await panels.first().evaluate((home) => home.firstElementChild?.setAttribute('data-kept', ''));

    await shell.tab('食材').click();
    await expect(shell.tab('食材').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(shell.tab('食材').evaluate((tab) => getComputedStyle(tab).color)).resolves.toBe(
      'rgb(232, 176, 4)',
    );
    await expect(shell.tab('首页').evaluate((tab) => getComputedStyle(tab).color)).resolves.not.toBe(
      'rgb(232, 176, 4)',
    );
    const icons = await shell.tabBar
      .locator('img')
      .evaluateAll((all: HTMLImageElement[]) =>
        all.map((img) => `${new URL(img.src).pathname} ${img.clientWidth}x${img.clientHeight}`),
      );
    expect(icons).toEqual(
      ['home_page_icon.png', 'home_discover_icon.png', 'home_shicai_icon_s.png', 'home_mine_icon.png'].map(
        (icon) => `${builtPicture(icon)} 20x20`,
      ),
    );
    await expect(panels.first().isVisible()).resolves.toBe(false);

    await shell.tab('首页').click();
    await expect(panels.first().locator('[data-kept]').count()).resolves.toBe(1);
  });
});

describe('privacy consent', () => {
  it('asks 2 s after the main frame on a first run, also after a tab switch, and back does nothing', async () => {
    const { shell } = await start();
    await shell.tabBar.waitFor();
    // Switching tabs before the dialog is due checks that this neither cancels nor restarts the
    // wait.
    await shell.tab('食材').click();
    const delay = await shell.consentDelayAfterMainFrame();
    // The frame is noted once its first commit has run all its effects, which start the timer.
    expect(delay).toBeGreaterThanOrEqual(1900);
    expect(delay).toBeLessThan(2600);
    await expect(shell.policyMarkers.count()).resolves.toBe(3);

    // The dialog must stay, and the absent toast shows that the press did not reach the exit
    // handling of the frame beneath.
    await shell.back();
    await expect(shell.consentDialog.isVisible()).resolves.toBe(true);
    await expect(shell.toast.count()).resolves.toBe(0);
    // The frame under the dialog kept the chosen tab.
    await expect(
      shell.page.getByRole('tab', { name: '食材', includeHidden: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
  });

  it('opens the policy page above the dialog from each marker, without running its script', async () => {
    const { page, shell } = await start();
    await shell.consentDialog.waitFor({ timeout: 10_000 });
    // Pairs the three markers with both ways out, so each way is shown to return to the dialog.
    for (const [index, leave] of [
      [0, 'system back'],
      [1, 'back control'],
      [2, 'system back'],
    ] as const) {
      await shell.policyMarkers.nth(index).click();
      await shell.policyFrame.waitFor();
      // The dialog is out of sight under the policy page, yet it must reappear once that page is
      // left.
      await expect(shell.consentDialog.isVisible()).resolves.toBe(false);
      if (leave === 'system back') await shell.back();
      else await shell.tapPolicyBack();
      await shell.consentDialog.waitFor();
      await expect(shell.policyFrame.count()).resolves.toBe(0);
    }

    // Opened once more to look at the framed document itself, which the loop does not read.
    await shell.policyMarkers.first().click();
    const policy = page.frameLocator('iframe[title="隐私政策"]');
    await expect(policy.locator('#policy-title').textContent()).resolves.toBe('檀贝里隐私政策');
    await expect(policy.locator('#script-ran').count()).resolves.toBe(0);
    const frame = page.frames().find((f) => f.url().endsWith('/Tamberlyyinsi.html'));
    await expect(frame?.title()).resolves.toBe('檀贝里隐私政策');
  });

  it('"同意" stores 1 and closes the dialog, which the next start does not show', async () => {
    const { shell } = await start();
    // The click waits for the dialog, due two seconds after the main frame; hence the long
    // timeout.
    await shell.agree.click({ timeout: 10_000 });
    await expect(shell.consentDialog.count()).resolves.toBe(0);
    await expect(shell.storedAgreeKey()).resolves.toBe('1');

    // Restarts the same session, since `start` would open a new one without the stored consent.
    const page = await session?.restart();
    if (!page) throw new Error('no session');
    const next = new ShellModel(page);
    // The logged value shows that the app has read the stored flag in this start.
    await session?.console.waitFor('isAgree: 1');
    await next.tabBar.waitFor();
    const frameAt = await page.evaluate(() => window.__shellMarks?.mainFrameAt ?? 0);
    // 2600 ms is the latest the asking test accepts for the dialog. With the frame at 1300, the
    // check waits until 3900.
    await pageTimePasses(page, frameAt + 2600);
    await expect(next.consentDialog.count()).resolves.toBe(0);
  });

  it('"不同意并退出" stores 0 and ends the app', async () => {
    const { page, shell } = await start();
    await shell.decline.click({ timeout: 10_000 });
    // The app's end shows as the page going to `about:blank`.
    await page.waitForURL('about:blank');

    // The blank page has no access to the app's storage, so the flag is read after another start.
    const next = await session?.restart();
    if (!next) throw new Error('no session');
    await expect(new ShellModel(next).storedAgreeKey()).resolves.toBe('0');
  });
});

describe('back at the main frame', () => {
  it('ends the app on a second press 0.5 s after the first', async () => {
    const { page, shell } = await start({ storedAgree: 1 });
    await shell.tabBar.waitFor();
    await shell.back();
    await shell.toast.waitFor();
    // 500 ms lies within the second in which a repeated press ends the app.
    await shell.backAfterPrevious(500);
    await page.waitForURL('about:blank');
  });

  it('shows the toast twice for presses 1.5 s apart, and a third press within 1 s ends the app', async () => {
    const { page, shell } = await start({ storedAgree: 1 });
    await shell.tabBar.waitFor();
    await shell.back();
    await shell.toast.waitFor();
    // Marks the first toast so the second, which has the same text, can be told from it.
    await shell.toast.evaluate((toast) => toast.setAttribute('data-first-toast', ''));
    // By 1500 ms the first press has lapsed, so this one counts as a first press again and raises
    // a new toast.
    await shell.backAfterPrevious(1500);
    // One look in the page, so the third press follows the second well within its second.
    const shown = await page.waitForFunction(() => {
      const toast = document.querySelector('[role="alert"]:not([data-first-toast])');
      const bar = document.querySelector('[role="tablist"]');
      // An undefined result keeps `waitForFunction` polling until both elements are present.
      if (!toast || !bar) return undefined;
      return {
        text: toast.textContent,
        barShown: bar.checkVisibility() && !bar.closest('[aria-hidden="true"]'),
      };
    });
    const seen = await shown.jsonValue();
    // Pressed before `seen` is checked, so the checking takes no time from the one-second limit.
    await shell.back();
    expect(seen).toEqual({ text: '再按一次退出程序', barShown: true });
    await page.waitForURL('about:blank');
  });
});
