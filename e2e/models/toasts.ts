import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __toasts?: string[];
  }
}

// Runs before the app's scripts: the text of every toast the page shows, in order (a toast
// replacing another with the same text counts again). No named function values in here: the
// text of this function runs in the page.
function recordToasts(): void {
  const shown: string[] = [];
  const seen = new WeakSet<Element>();
  window.__toasts = shown;
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('[role="alert"]')) {
      if (seen.has(toast)) continue;
      seen.add(toast);
      shown.push(toast.textContent ?? '');
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Every toast a page of the profile shows, recorded from the page's start. */
export const ToastLog = {
  /** Starts recording in every page of `context` opened from now on. */
  async watch(context: BrowserContext): Promise<void> {
    await context.addInitScript(recordToasts);
  },

  /** The texts of the toasts `page` has shown so far. */
  shown(page: Page): Promise<string[]> {
    return page.evaluate(() => window.__toasts ?? []);
  },
};
