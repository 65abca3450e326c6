import type { ElementCapture } from './definitions';

/** Yields `png` for every capture and records what was asked; `failure` makes captures reject. */
export class FakeCapture implements ElementCapture {
  readonly requests: { element: HTMLElement; pixelRatio: number }[] = [];
  failure: Error | undefined;

  constructor(public png: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) {}

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    this.requests.push({ element, pixelRatio });
    if (this.failure) throw this.failure;
    return this.png.slice();
  }
}
