import {
  defineRecord,
  int,
  listOf,
  recordOf,
  type StatusEnvelope,
  statusEnvelope,
  text,
} from './json_reader';

/** The full recipe. */
export interface RecipeDetailData {
  /** The recipe's identifier. */
  dataId?: number;
  /** A second identifier; carried, not used. */
  id?: number;
  /** The recipe's name. */
  name?: string;
  /** URL of the cover picture. */
  cover?: string;
  /** The recipe's link. */
  link?: string;
  /** Short description. */
  subcontent?: string;
  /** Cooking tips; carried, not shown. */
  tips?: string;
  /** JSON text: an array of `RecipeStep` objects. */
  steps?: string;
  /** JSON text: an array of `RecipeParticulars` objects. */
  particulars?: string;
  /** Carried, not shown. */
  ext?: string;
  /** Carried, not shown. */
  classifications?: string;
  /** Carried, not shown. */
  recipeclassices?: string;
}

export const RecipeDetailData = defineRecord<RecipeDetailData>('RecipeDetailData', {
  dataId: int,
  id: int,
  name: text,
  cover: text,
  link: text,
  subcontent: text,
  tips: text,
  steps: text,
  particulars: text,
  ext: text,
  classifications: text,
  recipeclassices: text,
});

/** The answer of `recipeDetail`: a status envelope around one recipe. */
export type RecipeDetail = StatusEnvelope<RecipeDetailData>;
export const RecipeDetail = statusEnvelope('RecipeDetail', recordOf(RecipeDetailData));

/** One cooking step. */
export interface RecipeStep {
  /** The step's number as the server writes it (text). */
  num?: string;
  /** The step's instruction. */
  title?: string;
  /** URL of the step's picture. */
  cover?: string;
}

export const RecipeStep = defineRecord<RecipeStep>('RecipeStep', { num: text, title: text, cover: text });

/** One ingredient. */
export interface RecipeParticularsData {
  /** The ingredient's name. */
  name?: string;
  /** The amount, such as a weight (text). */
  num?: string;
}

export const RecipeParticularsData = defineRecord<RecipeParticularsData>('RecipeParticularsData', {
  name: text,
  num: text,
});

/** One group of ingredients. */
export interface RecipeParticulars {
  /** The group's heading. */
  category?: string;
  /** The ingredients of the group; absent when the group has no list. */
  particulars?: RecipeParticularsData[];
}

export const RecipeParticulars = defineRecord<RecipeParticulars>('RecipeParticulars', {
  category: text,
  particulars: listOf(RecipeParticularsData),
});
