/** The argument maps of the screens' routes and the rule for their texts; imports nothing. */

/** A record value as a route argument text: an absent value becomes "null". */
export function asText(value: unknown): string {
  return String(value ?? null);
}

/** Arguments of the topic recipe list. */
export interface TopicArgs {
  /** 0 a topic, 1 a dish sub-category, any other value an ingredient. */
  type: number;
  /** Id of the topic or sub-category, passed to the repository; absent when the record had none. */
  topicId: number | undefined;
  /** The title of the list. */
  topicName: string;
}

/** Arguments of the recipe detail. */
export interface DetailArgs {
  /** The recipe's name as text ("null" when the record had none); the page's title. */
  name: string;
  /** The recipe's `dataId`; absent when the record had none. */
  dataId: number | undefined;
  /** The recipe's link as text; the key of its favourite. */
  link: string;
}

/** The fields of a list record that open its detail. */
export interface RecipeLink {
  name?: string;
  dataId?: number;
  link?: string;
}

/** The detail's argument map for a list record: texts "null" when absent. */
export function detailArgs(recipe: RecipeLink): DetailArgs {
  return { name: asText(recipe.name), dataId: recipe.dataId, link: asText(recipe.link) };
}

/** What opens a recipe's cooking page (a type, so it fits the route's argument map). */
export type CookingArgs = {
  /** The recipe's `dataId`; the page asks for the recipe with it. */
  dataId: number;
  /** The recipe's name as the detail shows it; the page's title. */
  name: string;
};
