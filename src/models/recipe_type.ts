import { defineRecord, int, listOf, type StatusEnvelope, statusEnvelope, text } from './json_reader';

/** One dish category; its `id` is the argument of `recipeSubType`. */
export interface RecipeTypeData {
  /** The category's identifier. */
  id?: number;
  /** The category's name. */
  name?: string;
  /** The category's link; carried, not used. */
  link?: string;
}

export const RecipeTypeData = defineRecord<RecipeTypeData>('RecipeTypeData', {
  id: int,
  name: text,
  link: text,
});

/** The answer of `recipeType`: every dish category. */
export type RecipeType = StatusEnvelope<RecipeTypeData[]>;
export const RecipeType = statusEnvelope('RecipeType', listOf(RecipeTypeData));
