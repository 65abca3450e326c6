import type { CSSProperties } from 'react';

/**
 * Text cut after `lines` lines, the last one ending in an ellipsis. A word longer than the line
 * (a URL, a run of Latin letters) breaks where it must instead of running out of the box.
 */
export function lineClamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    minWidth: 0,
  };
}
