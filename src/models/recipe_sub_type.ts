import { defineRecord, int, listOf, type StatusEnvelope, statusEnvelope, text } from './json_reader';

/** One dish sub-category; its `id` selects recipes in `recipeByRecipeType`. */
export interface RecipeSubTypeData {
  /** The sub-category's identifier. */
  id?: number;
  /** The parent category's `id`. */
  pid?: number;
  /** The sub-category's name. */
  name?: string;
  /** The sub-category's link; carried, not used. */
  link?: string;
  /** URL of the sub-category's picture. */
  cover?: string;
}

export const RecipeSubTypeData = defineRecord<RecipeSubTypeData>('RecipeSubTypeData', {
  id: int,
  pid: int,
  name: text,
  link: text,
  cover: text,
});

/** The answer of `recipeSubType`: the sub-categories of one dish category. */
export type RecipeSubType = StatusEnvelope<RecipeSubTypeData[]>;
export const RecipeSubType = statusEnvelope('RecipeSubType', listOf(RecipeSubTypeData));
