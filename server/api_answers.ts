import type { Catalogue, RecipeRecord, SubCategoryRecord, TopicRecord } from './catalogue/catalogue';
import type { FormField } from './multipart';

/** Reads the named field of a form; the first one wins when a name repeats. */
function field(fields: FormField[], name: string): string | undefined {
  return fields.find(([key]) => key === name)?.[1];
}

function integerField(fields: FormField[], name: string): number | undefined {
  const text = field(fields, name);
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/** The id inside a "[id]" keyword, the form the list calls select a topic or category by. */
function bracketId(fields: FormField[]): number | undefined {
  const match = /^\[(\d{1,9})\]$/.exec(field(fields, 'keyWord') ?? '');
  return match ? Number(match[1]) : undefined;
}

const MAX_PAGE_SIZE = 100;

/** The page envelope: page is 1-based; a missing or broken page or size falls back to 1 and 10. */
function pageOf<T>(fields: FormField[], all: readonly T[], row: (item: T) => unknown) {
  const page = Math.max(1, integerField(fields, 'page') ?? 1);
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, integerField(fields, 'size') ?? 10));
  const rows = all.slice((page - 1) * size, page * size).map(row);
  return { page, size, rows, total: all.length };
}

function recipeRow(recipe: RecipeRecord) {
  return {
    dataId: recipe.dataId,
    id: recipe.id,
    name: recipe.name,
    cover: recipe.cover,
    link: recipe.link,
    subcontent: recipe.subcontent,
    ext: recipe.ext,
    classifications: recipe.classifications,
    recipeclassices: recipe.recipeclassices,
    topicId: recipe.topicId,
  };
}

function recipeDetail(recipe: RecipeRecord) {
  return {
    dataId: recipe.dataId,
    id: recipe.id,
    name: recipe.name,
    cover: recipe.cover,
    link: recipe.link,
    subcontent: recipe.subcontent,
    tips: recipe.tips,
    steps: JSON.stringify(recipe.steps),
    particulars: JSON.stringify(recipe.particulars),
    ext: recipe.ext,
    classifications: recipe.classifications,
    recipeclassices: recipe.recipeclassices,
  };
}

function topicRow(topic: TopicRecord) {
  return {
    id: topic.id,
    name: topic.name,
    cover: topic.cover,
    info: topic.info,
    hide: topic.hide,
    link: topic.link,
  };
}

/** A dish sub-category or an ingredient; the nameless ones go without the key, as a sloppy server sends them. */
function subCategoryRow(sub: SubCategoryRecord) {
  return {
    id: sub.id,
    pid: sub.pid,
    ...(sub.nameless ? {} : { name: sub.name }),
    link: sub.link,
    cover: sub.cover,
  };
}

const ok = (data: unknown) => ({ code: 200, msg: 'success', data });

function recipesOfTopic(catalogue: Catalogue, fields: FormField[]): RecipeRecord[] {
  const id = bracketId(fields);
  return id === undefined ? [] : (catalogue.topicRecipes.get(id) ?? []);
}

function recipesTagged(
  catalogue: Catalogue,
  fields: FormField[],
  tags: (recipe: RecipeRecord) => string,
): RecipeRecord[] {
  const id = bracketId(fields);
  return id === undefined ? [] : catalogue.recipes.filter((recipe) => tags(recipe).includes(`[${id}]`));
}

/** Recipes whose name contains the keyword (ignoring Latin case); an empty keyword matches every recipe. */
function recipesNamed(catalogue: Catalogue, fields: FormField[]): RecipeRecord[] {
  const keyword = (field(fields, 'keyWord') ?? '').toLowerCase();
  return catalogue.recipes.filter((recipe) => recipe.name?.toLowerCase().includes(keyword));
}

type Answer = (catalogue: Catalogue, fields: FormField[]) => unknown;

/** Every call of the recipe API, by path under the API base; each yields the JSON answer. */
export const API_ANSWERS = new Map<string, Answer>(
  Object.entries({
    'recipedetail/dataId': (catalogue, fields) => {
      const recipe = catalogue.recipeByDataId.get(integerField(fields, 'dataId') ?? -1);
      return recipe ? ok(recipeDetail(recipe)) : { code: 404, msg: '菜谱不存在', data: null };
    },
    'topic/list': (catalogue, fields) => pageOf(fields, catalogue.albums, topicRow),
    'recipe/ext': (catalogue, fields) => {
      const recipe = catalogue.recipes.find((r) => r.ext === field(fields, 'ext'));
      return recipe ? recipeRow(recipe) : {};
    },
    'recipe/recipeclassices/list': (catalogue, fields) =>
      pageOf(
        fields,
        recipesTagged(catalogue, fields, (r) => r.recipeclassices),
        recipeRow,
      ),
    'recipe/classifications/list': (catalogue, fields) =>
      pageOf(
        fields,
        recipesTagged(catalogue, fields, (r) => r.classifications),
        recipeRow,
      ),
    'recipe/topic/list': (catalogue, fields) => pageOf(fields, recipesOfTopic(catalogue, fields), recipeRow),
    'recipe/search/list': (catalogue, fields) => pageOf(fields, recipesNamed(catalogue, fields), recipeRow),
    'particulars/list/all': (catalogue) => ok(catalogue.particulars),
    'particularssub/pid': (catalogue, fields) => {
      const pid = integerField(fields, 'pid');
      return ok(catalogue.particularsSubs.filter((sub) => sub.pid === pid).map(subCategoryRow));
    },
    'hotword/list/all': (catalogue) => ok(catalogue.hotWords),
    'recipetype/list/all': (catalogue) => ok(catalogue.recipeTypes),
    'recipetypesub/pid': (catalogue, fields) => {
      const pid = integerField(fields, 'pid');
      return ok(catalogue.recipeSubTypes.filter((sub) => sub.pid === pid).map(subCategoryRow));
    },
  } satisfies Record<string, Answer>),
);
