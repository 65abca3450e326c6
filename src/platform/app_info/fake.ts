import type { AppControl, PackageInfo } from './definitions';

/** A package of a given version for tests; counts exit requests instead of exiting. */
export class FakeAppControl implements AppControl {
  exits = 0;

  constructor(readonly info: PackageInfo = { version: '0.0.0-test' }) {}

  async getPackageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }
}
