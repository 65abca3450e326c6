import { type CSSProperties, useState } from 'react';
import './privacy_view.css';

/** The nearest marker found by `_nextIndex`: its text and where it starts in the data. */
export interface MarkerHit {
  key: string;
  index: number;
}

/**
 * The nearest occurrence of any of `keys` in `data` at or after `start`. Of markers found at the
 * same position the one listed first wins (only a strictly smaller position replaces the best).
 */
export function _nextIndex(data: string, keys: readonly string[], start: number): MarkerHit | undefined {
  let bestIndex = data.length;
  let bestKey: string | undefined;
  for (const key of keys) {
    const index = data.indexOf(key, start);
    if (index !== -1 && index < bestIndex) {
      bestIndex = index;
      bestKey = key;
    }
  }
  return bestKey === undefined ? undefined : { key: bestKey, index: bestIndex };
}

/** Cuts `data` into plain and marker pieces in reading order, never yielding an empty piece. */
export function _split(data: string, keys: readonly string[]): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let hit = _nextIndex(data, keys, start); hit; hit = _nextIndex(data, keys, start)) {
    if (hit.index > start) pieces.push(data.slice(start, hit.index));
    pieces.push(hit.key);
    start = hit.index + hit.key.length;
  }
  if (start < data.length) pieces.push(data.slice(start));
  return pieces;
}

/** Props of `PrivacyView`; all are read once, when the view is first built. */
export interface PrivacyViewProps {
  /** The whole text to show; line breaks are kept. */
  data: string;
  /** Marker texts: each occurrence becomes a tappable piece. An empty marker is not allowed. */
  keys: readonly string[];
  /** Style of the marker pieces; plain pieces inherit the surrounding style. */
  keyStyle: CSSProperties;
  /** Called with the marker's text when a marker piece is tapped. */
  onTapCallback: (key: string) => void;
}

/** A text whose marker pieces are styled links; the pieces are cut once for the view's life. */
export function PrivacyView({ data, keys, keyStyle, onTapCallback }: PrivacyViewProps) {
  // Each piece's offset in the text is unique and never changes: a stable React key.
  const [pieces] = useState(() => {
    let at = 0;
    return _split(data, keys).map((text) => {
      const piece = { text, at };
      at += text.length;
      return piece;
    });
  });
  return (
    <span className="privacy-view">
      {pieces.map(({ text, at }) =>
        keys.includes(text) ? (
          <button
            key={at}
            type="button"
            className="privacy-view-marker"
            style={keyStyle}
            onClick={() => onTapCallback(text)}
          >
            {text}
          </button>
        ) : (
          <span key={at}>{text}</span>
        ),
      )}
    </span>
  );
}
