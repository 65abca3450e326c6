import type { CSSProperties } from 'react';

/** One line of text, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A button that draws nothing of its own: no border, background or padding, the font of its parent. */
export const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
};
