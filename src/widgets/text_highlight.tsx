import type { CSSProperties, ReactElement } from 'react';

/** One run of a highlighted text: its characters and whether it is an occurrence of the keyword. */
export interface HighlightSpan {
  text: string;
  highlighted: boolean;
}

/**
 * The runs of `text` with every occurrence of `keyWord` (exact, case-sensitive, left to right,
 * without overlap) as a highlighted run, with the ordinary run before each occurrence and the
 * one after the last kept even when empty. An empty keyword gives the whole text as one run.
 */
export function highlightSpans(text: string, keyWord: string): HighlightSpan[] {
  if (keyWord === '') return [{ text, highlighted: false }];
  const spans: HighlightSpan[] = [];
  let start = 0;
  for (let i = text.indexOf(keyWord, start); i !== -1; i = text.indexOf(keyWord, start)) {
    spans.push({ text: text.slice(start, i), highlighted: false }, { text: keyWord, highlighted: true });
    start = i + keyWord.length;
  }
  spans.push({ text: text.slice(start), highlighted: false });
  return spans;
}

/** Props of `TextHighlight`, in the order of its fields. */
export interface TextHighlightProps {
  /** Style of the ordinary parts. */
  style?: CSSProperties;
  /** Style of every occurrence of the keyword. */
  highlightStyle?: CSSProperties;
  text: string;
  /** "" means no highlighting. */
  keyWord: string;
}

/** A text in which every occurrence of `keyWord` is drawn in `highlightStyle`. */
export function TextHighlight({ style, highlightStyle, text, keyWord }: TextHighlightProps): ReactElement {
  if (keyWord === '') return <span style={style}>{text}</span>;
  return (
    <span>
      {highlightSpans(text, keyWord).map((span, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs are positions in one immutable text
        <span key={i} style={span.highlighted ? highlightStyle : style}>
          {span.text}
        </span>
      ))}
    </span>
  );
}
