import { defineRecord, int, listOf, type StatusEnvelope, statusEnvelope, text } from './json_reader';

/** One ingredient category; its `id` is the argument of `particularsSub`. */
export interface ParticularsData {
  /** The category's identifier. */
  id?: number;
  /** The category's name. */
  name?: string;
  /** The category's link; carried, not used. */
  link?: string;
}

export const ParticularsData = defineRecord<ParticularsData>('ParticularsData', {
  id: int,
  name: text,
  link: text,
});

/** The answer of `particulars`: every ingredient category. */
export type Particulars = StatusEnvelope<ParticularsData[]>;
export const Particulars = statusEnvelope('Particulars', listOf(ParticularsData));
