import type { SystemBars } from './definitions';

const done = async (): Promise<void> => undefined;

/** A web page cannot change the browser's or the system's bars: every operation does nothing. */
export const webSystemBars: SystemBars = {
  hideAll: done,
  showBoth: done,
  transparentStatusBarDarkIcons: done,
};
