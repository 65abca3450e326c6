import { defineRecord, int, listOf, type StatusEnvelope, statusEnvelope, text } from './json_reader';

/** One hot search word. */
export interface HotwordData {
  /** The word's identifier. */
  id?: number;
  /** The word itself. */
  word?: string;
}

export const HotwordData = defineRecord<HotwordData>('HotwordData', { id: int, word: text });

/** The answer of `hotWord`: the server's hot search words. */
export type Hotword = StatusEnvelope<HotwordData[]>;
export const Hotword = statusEnvelope('Hotword', listOf(HotwordData));
