import { defineRecord, int, listOf, type StatusEnvelope, statusEnvelope, text } from './json_reader';

/** One ingredient of a category; its `id` selects recipes in `recipeByParticulars`. */
export interface ParticularsSubData {
  /** The ingredient's identifier. */
  id?: number;
  /** The parent category's `id`. */
  pid?: number;
  /** The ingredient's name. */
  name?: string;
  /** The ingredient's link; carried, not used. */
  link?: string;
  /** URL of the ingredient's picture. */
  cover?: string;
}

export const ParticularsSubData = defineRecord<ParticularsSubData>('ParticularsSubData', {
  id: int,
  pid: int,
  name: text,
  link: text,
  cover: text,
});

/** The answer of `particularsSub`: the ingredients of one category. */
export type ParticularsSub = StatusEnvelope<ParticularsSubData[]>;
export const ParticularsSub = statusEnvelope('ParticularsSub', listOf(ParticularsSubData));
