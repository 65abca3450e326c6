import type { SystemBars } from './definitions';

/** Records, in order, which bar operations were asked for. */
export class FakeSystemBars implements SystemBars {
  readonly calls: (keyof SystemBars)[] = [];

  async hideAll(): Promise<void> {
    this.calls.push('hideAll');
  }

  async showBoth(): Promise<void> {
    this.calls.push('showBoth');
  }

  async transparentStatusBarDarkIcons(): Promise<void> {
    this.calls.push('transparentStatusBarDarkIcons');
  }
}
