/** Rendering a part of the screen into a picture. */
export interface ElementCapture {
  /**
   * PNG bytes of `element` drawn whole, including what is scrolled out of view, at `pixelRatio`
   * image pixels per CSS pixel: the image is scrollWidth × pixelRatio by scrollHeight × pixelRatio.
   * Rejects when the element cannot be drawn.
   */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}
