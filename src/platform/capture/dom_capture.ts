import { domToBlob } from 'modern-screenshot';
import { CAPTURE_SKIP_ATTRIBUTE, type ElementCapture } from './definitions';

/** Whether `node` is drawn into a capture. */
const isCaptured = (node: Node): boolean =>
  !(node instanceof Element && node.hasAttribute(CAPTURE_SKIP_ATTRIBUTE));

/**
 * modern-screenshot draws a clone of the element through an SVG foreignObject; asked for the
 * full scroll size, it draws the rows scrolled out of view too, from the top. Used on devices
 * as well: the shells run the same web view.
 */
export const domCapture: ElementCapture = {
  async capturePng(element, pixelRatio) {
    const width = element.scrollWidth;
    const height = element.scrollHeight;
    const blob = await domToBlob(element, {
      type: 'image/png',
      scale: pixelRatio,
      width,
      height,
      // The app draws with the system's fonts, so there is no web font to embed; the embedding
      // step would also build a scratch <style> element, which the content security policy refuses.
      font: false,
      filter: isCaptured,
    });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
