import type { BrowserContext, Locator, Page } from 'playwright-core';

/** The times (page clock) the shell's moments were first seen, recorded inside the page. */
interface ShellMarks {
  mainFrameAt?: number;
  consentAt?: number;
  /** The advertisement's screen, with its "跳过" control: it may stay less than a poll's interval. */
  advertisementAt?: number;
  /** When each system back (popstate) reached the page, in order. */
  backPressesAt: number[];
  /** Settles when the main frame has appeared: waiting on it costs the page nothing. */
  mainFrameSeen: Promise<void>;
}

declare global {
  interface Window {
    __shellMarks?: ShellMarks;
  }
}

// Runs before the app's own scripts: notes (in page time) when the tab bar and the consent
// dialog first appear and when each back arrives, so delays are measured in the page, without the latency and the CPU
// load of polling for them from outside.
function recordShellMarks(): void {
  // No named function values in here: the text of this function runs in the page, where a
  // bundler's naming helper (as tsx adds) does not exist.
  let seen: (() => void) | undefined;
  const marks: ShellMarks = {
    backPressesAt: [],
    mainFrameSeen: new Promise((resolve) => {
      seen = resolve;
    }),
  };
  window.__shellMarks = marks;
  // Registered before the app's own listener, so it sees each back as the app does.
  window.addEventListener('popstate', () => marks.backPressesAt.push(performance.now()));
  const observer = new MutationObserver(() => {
    // Shown, not only in the document: the main frame is drawn ahead, hidden, while the launch screen waits.
    const bar = marks.mainFrameAt === undefined ? document.querySelector('[role="tablist"]') : null;
    if (bar?.checkVisibility() && !bar.closest('[inert]')) {
      marks.mainFrameAt = performance.now();
      seen?.();
    }
    marks.consentAt ??= document.querySelector('[role="dialog"][aria-label="用户隐私政策概要"]')
      ? performance.now()
      : undefined;
    marks.advertisementAt ??= document.querySelector('button[aria-label="跳过"]')?.checkVisibility()
      ? performance.now()
      : undefined;
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'inert'],
  });
}

/** The launch screen, splash advertisement, main tab frame, consent dialog and policy page. */
export class ShellModel {
  constructor(readonly page: Page) {}

  /** Records when the main frame and the consent dialog appear; call before the app loads. */
  static async watch(target: Page | BrowserContext): Promise<void> {
    await target.addInitScript(recordShellMarks);
  }

  get tabBar(): Locator {
    return this.page.getByRole('tablist');
  }

  tab(label: '首页' | '菜谱' | '食材' | '我的'): Locator {
    return this.page.getByRole('tab', { name: label });
  }

  get splashAd(): Locator {
    return this.page.getByRole('button', { name: '开屏广告' });
  }

  get skip(): Locator {
    return this.page.getByRole('button', { name: '跳过' });
  }

  get consentDialog(): Locator {
    return this.page.getByRole('dialog', { name: '用户隐私政策概要' });
  }

  get policyMarkers(): Locator {
    return this.consentDialog.getByRole('button', { name: '《隐私政策》' });
  }

  get agree(): Locator {
    return this.consentDialog.getByRole('button', { name: '同意', exact: true });
  }

  get decline(): Locator {
    return this.consentDialog.getByRole('button', { name: '不同意并退出' });
  }

  get policyFrame(): Locator {
    return this.page.locator('iframe[title="隐私政策"]');
  }

  get policyBack(): Locator {
    return this.page.getByRole('button', { name: '返回' });
  }

  /** Taps the policy page's bar at its left end, where the back arrow is (the title ignores taps). */
  async tapPolicyBack(): Promise<void> {
    await this.policyBack.click({ position: { x: 20, y: 20 } });
  }

  get toast(): Locator {
    return this.page.getByRole('alert');
  }

  /** The system back action: the browser's back button. */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }

  /**
   * The system back, pressed once the page has run `ms` past the previous back's arrival: the
   * gap between the presses is the page's, whatever the test's own latency.
   */
  async backAfterPrevious(ms: number): Promise<void> {
    await this.page.waitForFunction((gap) => {
      const previous = window.__shellMarks?.backPressesAt.at(-1);
      return previous !== undefined && performance.now() >= previous + gap;
    }, ms);
    await this.back();
  }

  /** Resolves once the advertisement's screen has been shown, however briefly. */
  async advertisementShown(): Promise<void> {
    await this.page.waitForFunction(() => window.__shellMarks?.advertisementAt !== undefined, undefined, {
      timeout: 30_000,
    });
  }

  /** Milliseconds from the end of the remote switch's answer to the main frame's first appearance. */
  async mainFrameDelayAfterSwitch(): Promise<number> {
    return this.page.evaluate(async () => {
      await window.__shellMarks?.mainFrameSeen;
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/confff.js'));
      const shownAt = window.__shellMarks?.mainFrameAt;
      if (!answer || shownAt === undefined) throw new Error('switch answer or main frame not recorded');
      return shownAt - (answer as PerformanceResourceTiming).responseEnd;
    });
  }

  /** Milliseconds from the main frame's first appearance to the consent dialog's. */
  async consentDelayAfterMainFrame(): Promise<number> {
    await this.consentDialog.waitFor();
    return this.page.evaluate(() => {
      const marks = window.__shellMarks;
      if (marks?.mainFrameAt === undefined || marks.consentAt === undefined)
        throw new Error('marks not recorded');
      return marks.consentAt - marks.mainFrameAt;
    });
  }

  /** The stored consent flag as the app's preferences keep it on the web, or null when absent. */
  storedAgreeKey(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('CapacitorStorage.agreeKey'));
  }
}
