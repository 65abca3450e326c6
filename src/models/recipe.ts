import { defineRecord, int, type PageEnvelope, pageEnvelope, type RecordFields, text } from './json_reader';

/** One recipe in a list. */
export interface RecipeRows {
  /** The recipe's identifier: the key of the detail call and of favourites. */
  dataId?: number;
  /** A second identifier; carried, not used. */
  id?: number;
  /** The recipe's name. */
  name?: string;
  /** URL of the cover picture. */
  cover?: string;
  /** The recipe's link: the key under which a favourite is stored. */
  link?: string;
  /** Short description shown under the name in lists. */
  subcontent?: string;
  /** Carried, not shown. */
  ext?: string;
  /** Carried, not shown. */
  classifications?: string;
  /** Carried, not shown. */
  recipeclassices?: string;
  /** Text, not an integer; carried, not shown. */
  topicId?: string;
}

/** The fields of a recipe, shared by list rows and the single recipe. */
export const recipeFields: RecordFields<RecipeRows> = {
  dataId: int,
  id: int,
  name: text,
  cover: text,
  link: text,
  subcontent: text,
  ext: text,
  classifications: text,
  recipeclassices: text,
  topicId: text,
};

export const RecipeRows = defineRecord<RecipeRows>('RecipeRows', recipeFields);

/** One page of recipes: the answer of the four recipe-list calls. */
export type Recipe = PageEnvelope<RecipeRows>;
export const Recipe = pageEnvelope('Recipe', RecipeRows);
