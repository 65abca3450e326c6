/**
 * Marks an element that is left out of a capture (a control added to a screen whose picture is
 * shared as it was drawn before, such as the detail's kitchen entries).
 */
export const CAPTURE_SKIP_ATTRIBUTE = 'data-capture-skip';

/** The mark of `CAPTURE_SKIP_ATTRIBUTE`, to spread on an element's props. */
export const SKIPPED_IN_CAPTURE = { [CAPTURE_SKIP_ATTRIBUTE]: '' } as const;

/** Rendering a part of the screen into a picture. */
export interface ElementCapture {
  /**
   * PNG bytes of `element` drawn whole, including what is scrolled out of view, at `pixelRatio`
   * image pixels per CSS pixel: the image is scrollWidth × pixelRatio by scrollHeight × pixelRatio.
   * Elements marked with `CAPTURE_SKIP_ATTRIBUTE` are left out. Rejects when the element cannot
   * be drawn.
   */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}
