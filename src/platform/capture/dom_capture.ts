import { domToBlob } from 'modern-screenshot';
import type { ElementCapture } from './definitions';

/**
 * modern-screenshot draws a clone of the element through an SVG foreignObject. The clone is
 * given the full scroll size and no scrolling, so rows scrolled out of view are drawn too.
 * Used on devices as well: the shells run the same web view.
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
      style: { width: `${width}px`, height: `${height}px`, maxHeight: 'none', overflow: 'visible' },
    });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
