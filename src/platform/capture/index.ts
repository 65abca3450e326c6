import { lazyService } from '../lazy';
import type { ElementCapture } from './definitions';

/** Element capture; the drawing library is loaded on first use. */
export const elementCapture: ElementCapture = lazyService(() =>
  import('./dom_capture').then((m) => m.domCapture),
);
