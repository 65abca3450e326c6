import { defineRecord } from './json_reader';
import { type RecipeRows, recipeFields } from './recipe';

/** One recipe on its own (the answer of `recipeByExt`): the same fields as a list row. */
export type RecipeSingle = RecipeRows;
export const RecipeSingle = defineRecord<RecipeSingle>('RecipeSingle', recipeFields);
