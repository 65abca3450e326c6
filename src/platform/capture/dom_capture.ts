import { domToBlob } from 'modern-screenshot';
import type { ElementCapture } from './definitions';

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
    });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
