import type { FileShare, TextShare, TextShareOutcome } from './definitions';

/** Records every share for tests; `failure`, when set, is what the next shares reject with. */
export class FakeFileShare implements FileShare {
  readonly shared: string[][] = [];
  failure: Error | undefined;

  async shareFiles(paths: string[]): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push([...paths]);
  }
}

/** Records every shared text; `outcome` is what shares yield, `failure` what they reject with when set. */
export class FakeTextShare implements TextShare {
  readonly shared: { title: string; text: string }[] = [];
  outcome: TextShareOutcome = 'shared';
  failure: Error | undefined;

  async shareText(title: string, text: string): Promise<TextShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push({ title, text });
    return this.outcome;
  }
}
