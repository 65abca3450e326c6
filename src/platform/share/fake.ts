import type { FileShare } from './definitions';

/** Records every share for tests; `failure`, when set, is what the next shares reject with. */
export class FakeFileShare implements FileShare {
  readonly shared: string[][] = [];
  failure: Error | undefined;

  async shareFiles(paths: string[]): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push([...paths]);
  }
}
