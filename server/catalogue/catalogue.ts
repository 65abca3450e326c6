import type { PictureText } from '../cover_pictures';
import {
  DISH_CATEGORIES,
  DISHES,
  type DishPart,
  HOT_WORDS,
  INGREDIENT_KINDS,
  METHODS,
  type MethodPart,
  MORE_DISHES,
  VARIANTS,
} from './parts';

/** One cooking step as the detail's `steps` text holds it; `cover` is left out for steps without a picture. */
export interface StepRecord {
  num: string;
  title: string;
  cover?: string;
}

/** One ingredient group of the detail's `particulars` text. */
export interface IngredientGroupRecord {
  category: string;
  particulars: { name: string; num: string }[];
}

/** A recipe of the catalogue; optional texts are left out of the answers when absent. */
export interface RecipeRecord {
  dataId: number;
  id: number;
  name?: string;
  cover: string;
  link: string;
  subcontent?: string;
  tips: string;
  steps: StepRecord[];
  particulars: IngredientGroupRecord[];
  ext: string;
  /** "[ingredient id]…" of the main ingredients. */
  classifications: string;
  /** "[dish sub-category id]…". */
  recipeclassices: string;
  /** "[topic id]…" of every topic that lists the recipe. */
  topicId: string;
}

/** A featured album (topic row); `hide` absent stands for a server that leaves the key out. */
export interface TopicRecord {
  id: number;
  name: string;
  cover: string;
  info: string;
  hide?: number;
  link: string;
}

/** A dish category or an ingredient kind. */
export interface CategoryRecord {
  id: number;
  name: string;
  link: string;
}

/** A dish sub-category or an ingredient, under the category `pid`. */
export interface SubCategoryRecord extends CategoryRecord {
  pid: number;
  cover: string;
  /** The answers leave the name out (the nameless landmarks); `name` is what its recipes are made of. */
  nameless?: true;
}

export interface Catalogue {
  /** Every recipe, in catalogue order (the order of search answers). */
  recipes: RecipeRecord[];
  recipeByDataId: Map<number, RecipeRecord>;
  /** The featured albums, in the order of the topic list. */
  albums: TopicRecord[];
  /** Recipes of each topic id (meals 1-3, popular 5, newest 6 and every album), in list order. */
  topicRecipes: Map<number, RecipeRecord[]>;
  recipeTypes: CategoryRecord[];
  recipeSubTypes: SubCategoryRecord[];
  particulars: CategoryRecord[];
  particularsSubs: SubCategoryRecord[];
  hotWords: { id: number; word: string }[];
  /** The one recipe whose `ext` is "1" (the "recipe/ext" answer). */
  featured: RecipeRecord;
  /** What each generated picture under /oss/pic/ shows, by file name. */
  pictures: Map<string, PictureText>;
}

/** Meal topics (breakfast, lunch, dinner) and the popular and newest topics of the home page. */
export const MEAL_TOPICS = { breakfast: 1, lunch: 2, dinner: 3 } as const;
export const POPULAR_TOPIC = 5;
export const NEWEST_TOPIC = 6;

/** Records that real servers send and the app must survive, by dataId. */
export const AWKWARD = {
  noName: 90001,
  noSubcontent: 90002,
  noSteps: 90003,
  emptyIngredientGroup: 90004,
  markupName: 90005,
  missingCover: 90006,
} as const;

/** The album that lists the awkward records; it is the first album of topic page 4. */
export const AWKWARD_ALBUM = 1031;

/** The album whose cover answers 404. */
export const MISSING_COVER_ALBUM = 1033;

/** Records with 120-character texts, for checking that long texts stay in their boxes. */
export const LONG_TEXTS = {
  /** A recipe with a 120-character name and a long sub-content; last of album 1031 and first of 1048. */
  recipe: 90007,
  /** The last album (page 5 of the topic list), with a 120-character title; it lists the long recipe and the extra dishes. */
  album: 1048,
} as const;

/** Landmarks of the categories and ingredients tabs. */
export const CATEGORY_LANDMARKS = {
  /** A dish category whose sub-category list is empty. */
  emptyCategory: 8,
  /** A dish sub-category (the last of category 9) served without `name` (its record is marked `nameless`). */
  namelessSubCategory: 96,
  /** A dish sub-category (the last of category 4) whose picture answers 404. */
  missingPictureSubCategory: 48,
  /** An ingredient kind whose ingredient list is empty. */
  emptyKind: 9,
  /** An ingredient (the last of kind 8) served without `name` (its record is marked `nameless`). */
  namelessIngredient: 807,
} as const;

/** Which catalogue a service serves: the sample, or the sample with the benchmark's 50 × 12 dish categories. */
export type CatalogueKind = 'sample' | 'benchmark';

/** Size of the benchmark's dish categories. */
export const BENCHMARK_CATEGORIES = { categories: 50, subCategoriesEach: 12 } as const;

const SITE = 'https://www.tamberly.example';

/** 120 characters each. */
const LONG_RECIPE_NAME =
  '外婆传下来的秘制红烧排骨配土豆、胡萝卜和香菇一起小火慢炖两个小时，直到软烂脱骨、汤汁浓稠，再撒上葱花和白芝麻，拌饭能吃三大碗的超级下饭家常硬菜，周末在家请客也绝不会失手，详细步骤附带每一步的火候与调味小窍门，厨房新手也能轻松学会做给全家人吃';
const LONG_ALBUM_TITLE =
  '春夏秋冬一年四季家常菜大全：从清晨营养早餐到深夜暖心宵夜，从快手小炒到慢炖硬菜，从清爽凉拌到浓郁靓汤，编辑部一道一道亲手试做后精心挑选出的全家老少都爱吃的私房菜谱合集，每一道都附有详细的步骤和火候调味小窍门，厨房新手照着做也一定能一次就成功';
const LONG_SUBCONTENT = `${LONG_RECIPE_NAME}。${LONG_ALBUM_TITLE}。`;

function hash(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.charCodeAt(0), 16777619);
  return h >>> 0;
}

const brackets = (ids: number[]) => ids.map((id) => `[${id}]`).join('');

const fill = (template: string, mains: string[]) =>
  template.replaceAll('{main}', mains.join('、')).replaceAll('{first}', mains[0]);

/** Catalogue builder; picture URLs are absolute under `ossBase` so any page origin can load them. */
class Builder {
  readonly pictures = new Map<string, PictureText>();
  readonly ingredientIds = new Map<string, number>();
  readonly ingredientAmounts = new Map<string, string>();
  readonly subNames = new Map<number, string>();

  constructor(readonly ossBase: string) {}

  picture(file: string, text: PictureText): string {
    this.pictures.set(file, text);
    return `${this.ossBase}pic/${file}`;
  }

  missingPicture(file: string): string {
    return `${this.ossBase}pic/${file}`;
  }

  categories() {
    const particulars: CategoryRecord[] = [];
    const particularsSubs: SubCategoryRecord[] = [];
    for (const kind of INGREDIENT_KINDS) {
      particulars.push({ id: kind.id, name: kind.name, link: `${SITE}/particulars/${kind.id}` });
      kind.ingredients.forEach(([name, amount], index) => {
        const id = kind.id * 100 + index + 1;
        this.ingredientIds.set(name, id);
        this.ingredientAmounts.set(name, amount);
        const ingredient: SubCategoryRecord = {
          id,
          pid: kind.id,
          name,
          link: `${SITE}/particularssub/${id}`,
          cover: this.picture(`ingredient-${id}.png`, { title: name, caption: kind.name }),
        };
        if (id === CATEGORY_LANDMARKS.namelessIngredient) ingredient.nameless = true;
        particularsSubs.push(ingredient);
      });
    }
    const recipeTypes: CategoryRecord[] = [];
    const recipeSubTypes: SubCategoryRecord[] = [];
    for (const category of DISH_CATEGORIES) {
      recipeTypes.push({ id: category.id, name: category.name, link: `${SITE}/recipetype/${category.id}` });
      for (const [id, name] of category.subs) {
        this.subNames.set(id, name);
        recipeSubTypes.push(this.subCategory(id, category.id, name, category.name));
      }
    }
    return { particulars, particularsSubs, recipeTypes, recipeSubTypes };
  }

  subCategory(id: number, pid: number, name: string, categoryName: string): SubCategoryRecord {
    const sub: SubCategoryRecord = {
      id,
      pid,
      name,
      link: `${SITE}/recipetypesub/${id}`,
      cover:
        id === CATEGORY_LANDMARKS.missingPictureSubCategory
          ? this.missingPicture(`missing-sub-${id}.png`)
          : this.picture(`sub-${id}.png`, { title: name, caption: categoryName }),
    };
    if (id === CATEGORY_LANDMARKS.namelessSubCategory) sub.nameless = true;
    return sub;
  }

  /** 50 categories of 12 sub-categories for the categories tab's benchmark; their lists are empty. */
  benchmarkCategories() {
    const recipeTypes: CategoryRecord[] = [];
    const recipeSubTypes: SubCategoryRecord[] = [];
    const subNames = DISH_CATEGORIES.flatMap((category) => category.subs.map(([, name]) => name));
    for (let c = 1; c <= BENCHMARK_CATEGORIES.categories; c++) {
      const pid = 1000 + c;
      const name = `${DISH_CATEGORIES[(c - 1) % DISH_CATEGORIES.length].name}${c}`;
      recipeTypes.push({ id: pid, name, link: `${SITE}/recipetype/${pid}` });
      for (let n = 1; n <= BENCHMARK_CATEGORIES.subCategoriesEach; n++) {
        const id = pid * 100 + n;
        const subName = subNames[(c * BENCHMARK_CATEGORIES.subCategoriesEach + n) % subNames.length];
        recipeSubTypes.push({
          id,
          pid,
          name: subName,
          link: `${SITE}/recipetypesub/${id}`,
          cover: this.picture(`sub-${id}.png`, { title: subName, caption: name }),
        });
      }
    }
    return { recipeTypes, recipeSubTypes };
  }

  steps(dataId: number, name: string, texts: string[]): StepRecord[] {
    return texts.map((title, index) => {
      const num = String(index + 1);
      // About two steps in three have a picture.
      if ((dataId + index) % 3 === 0) return { num, title };
      return {
        num,
        title,
        cover: this.picture(`step-${dataId}-${num}.png`, { title: name, caption: `步骤${num}` }),
      };
    });
  }

  recipe(dish: DishPart, variantIndex: number, index: number): RecipeRecord {
    const [base, mains, methodName, subs] = dish;
    const method: MethodPart = METHODS[methodName];
    const variant = VARIANTS[variantIndex];
    const dataId = 10001 + index;
    const name = variant.name(base);
    let texts = method.steps.map((step) => fill(step, mains));
    if (variantIndex === 1 && texts.length > 4) texts = texts.filter((_, i) => i !== texts.length - 2);
    if (variantIndex === 3) texts = texts.filter((_, i) => i !== 1);
    if (variantIndex === 4) texts = [...texts, '装盘后撒少许熟芝麻或香菜点缀，颜值和香气都更上一层。'];
    return {
      dataId,
      id: index + 1,
      name,
      cover: this.picture(`recipe-${dataId}.png`, { title: name }),
      link: `${SITE}/recipe/${dataId}.html`,
      subcontent: variant.subcontent(base, method.taste),
      tips: method.tips,
      steps: this.steps(dataId, name, texts),
      particulars: [
        {
          category: '主料',
          particulars: mains.map((main) => ({ name: main, num: this.ingredientAmounts.get(main) ?? '适量' })),
        },
        { category: '调料', particulars: method.seasonings.map(([n, num]) => ({ name: n, num })) },
      ],
      ext: '0',
      classifications: brackets(mains.map((main) => this.ingredientId(main))),
      recipeclassices: brackets(subs),
      topicId: '',
    };
  }

  ingredientId(name: string): number {
    const id = this.ingredientIds.get(name);
    if (id === undefined) throw new Error(`unknown ingredient ${name}`);
    return id;
  }

  /** The awkward records, each made from a plain recipe of a base dish and then broken in one way. */
  awkward(template: (dataId: number, dish: string) => RecipeRecord): RecipeRecord[] {
    const make = (dataId: number, dish: string, name: string | undefined, subcontent: string | undefined) => {
      const recipe = template(dataId, dish);
      if (name === undefined) delete recipe.name;
      else recipe.name = name;
      if (subcontent === undefined) delete recipe.subcontent;
      else recipe.subcontent = subcontent;
      if (name !== undefined) recipe.cover = this.picture(`recipe-${dataId}.png`, { title: name });
      return recipe;
    };
    const noName = make(AWKWARD.noName, '番茄炒蛋', undefined, '这道菜的名字在服务器上丢失了。');
    const noSubcontent = make(AWKWARD.noSubcontent, '番茄牛腩汤', '番茄土豆浓汤', undefined);
    const noSteps = make(
      AWKWARD.noSteps,
      '拍黄瓜',
      '凉拌三丝',
      '黄瓜、胡萝卜、木耳切丝凉拌，步骤还在整理中。',
    );
    noSteps.steps = [];
    const emptyGroup = make(
      AWKWARD.emptyIngredientGroup,
      '拍黄瓜',
      '什锦沙拉',
      '蔬菜水果随意搭配，调料按口味添加。',
    );
    emptyGroup.particulars = [emptyGroup.particulars[0], { category: '调料', particulars: [] }];
    const markup = make(
      AWKWARD.markupName,
      '芝士蛋糕',
      '芝士<焗>土豆 & 培根 "爆浆"版',
      '名字里带着特殊符号的一道菜。',
    );
    const missingCover = make(AWKWARD.missingCover, '葱油饼', '老式葱油饼', '封面图片暂时无法加载。');
    missingCover.cover = this.missingPicture(`missing-${AWKWARD.missingCover}.png`);
    return [noName, noSubcontent, noSteps, emptyGroup, markup, missingCover];
  }

  /** The recipe with a 120-character name, made like the awkward records. */
  longNamed(template: (dataId: number, dish: string) => RecipeRecord): RecipeRecord {
    const recipe = template(LONG_TEXTS.recipe, '红烧排骨');
    recipe.name = LONG_RECIPE_NAME;
    recipe.subcontent = LONG_SUBCONTENT;
    recipe.cover = this.picture(`recipe-${LONG_TEXTS.recipe}.png`, { title: LONG_RECIPE_NAME });
    return recipe;
  }
}

/** A generated recipe with the parts it was made from. */
interface Entry {
  recipe: RecipeRecord;
  dish: DishPart;
  variant: number;
}

/** An album's list before it gets its id. */
interface Theme {
  name: string;
  info: string;
  recipes: RecipeRecord[];
}

/**
 * The featured albums: one per sub-category, ingredient kind, method and variant that has base
 * dishes, the awkward album at its fixed place, and the long-title album last. Only base dishes
 * go into the themed albums, so dishes added later leave these albums as they were.
 */
function albumsOf(
  builder: Builder,
  entries: Entry[],
  awkward: Theme,
  longTitled: Theme,
): { albums: TopicRecord[]; lists: RecipeRecord[][] } {
  const select = (keep: (entry: Entry) => boolean) => entries.filter(keep).map((entry) => entry.recipe);
  let themes: Theme[] = [];
  for (const [id, name] of builder.subNames) {
    themes.push({
      name: `${name}精选`,
      info: `精选${name}，总有一道适合今天的你。`,
      recipes: select(({ dish }) => dish[3].includes(id)),
    });
  }
  for (const kind of INGREDIENT_KINDS) {
    const names = new Set(kind.ingredients.map(([name]) => name));
    themes.push({
      name: `${kind.name}的花样吃法`,
      info: `用${kind.name}做出的家常好菜。`,
      recipes: select(({ dish }) => dish[1].some((main) => names.has(main))),
    });
  }
  for (const [methodName, method] of Object.entries(METHODS)) {
    themes.push({
      name: method.album,
      info: `${method.taste}，一次学会这一类做法。`,
      recipes: select(({ dish }) => dish[2] === methodName),
    });
  }
  VARIANTS.forEach((variant, index) => {
    themes.push({
      name: variant.album,
      info: `${variant.album}：同一系列的菜谱合集。`,
      recipes: select((entry) => entry.variant === index),
    });
  });
  themes = themes.filter((theme) => theme.recipes.length > 0);
  themes.splice(AWKWARD_ALBUM - 1001, 0, awkward);
  themes.push(longTitled);
  const albums = themes.map((theme, index): TopicRecord => {
    const id = 1001 + index;
    const cover =
      id === MISSING_COVER_ALBUM
        ? builder.missingPicture(`missing-album-${id}.png`)
        : builder.picture(`album-${id}.png`, { title: theme.name, caption: '精选专辑' });
    const album: TopicRecord = {
      id,
      name: theme.name,
      cover,
      info: theme.info,
      link: `${SITE}/topic/${id}.html`,
    };
    // Some albums are hidden, and some come without the key, as the real server sends them.
    if (id === AWKWARD_ALBUM || id === LONG_TEXTS.album) album.hide = 0;
    else if (index % 13 !== 7) album.hide = index % 9 === 4 ? 1 : 0;
    return album;
  });
  return { albums, lists: themes.map((theme) => theme.recipes) };
}

/** Builds the whole catalogue; the same `ossBase` and kind always give the same catalogue. */
export function buildCatalogue(ossBase: string, kind: CatalogueKind = 'sample'): Catalogue {
  const builder = new Builder(ossBase);
  const categories = builder.categories();
  const entries: Entry[] = DISHES.flatMap((dish, dishIndex) =>
    VARIANTS.map((_, variant) => ({
      recipe: builder.recipe(dish, variant, dishIndex * VARIANTS.length + variant),
      dish,
      variant,
    })),
  );
  const recipes = entries.map((entry) => entry.recipe);
  const featured = recipes[DISHES.findIndex((dish) => dish[0] === '红烧排骨') * VARIANTS.length];
  featured.ext = '1';
  // Second ids: the base dishes', then the awkward and long records', then the extra dishes'.
  const template = (dataId: number, name: string) => {
    const dish = DISHES.find((part) => part[0] === name) ?? DISHES[0];
    return { ...builder.recipe(dish, 0, dataId - 10001), id: recipes.length + dataId - 90000 };
  };
  const awkward = builder.awkward(template);
  const longNamed = builder.longNamed(template);
  const more = MORE_DISHES.flatMap((dish, dishIndex) =>
    VARIANTS.map((_, variant) => {
      const recipe = builder.recipe(dish, variant, (DISHES.length + dishIndex) * VARIANTS.length + variant);
      recipe.id = longNamed.id + dishIndex * VARIANTS.length + variant + 1;
      return recipe;
    }),
  );

  const topicRecipes = new Map<number, RecipeRecord[]>();
  for (const meal of Object.values(MEAL_TOPICS)) {
    topicRecipes.set(
      meal,
      entries.filter(({ dish }) => dish[4].includes(meal)).map((entry) => entry.recipe),
    );
  }
  const popular = entries
    .filter((entry) => entry.variant % 2 === 0)
    .map((entry) => entry.recipe)
    .sort((a, b) => hash(`popular${a.dataId}`) - hash(`popular${b.dataId}`));
  topicRecipes.set(POPULAR_TOPIC, popular);
  const newest = entries
    .filter((entry) => entry.variant % 2 === 1)
    .map((entry) => entry.recipe)
    .reverse();
  // The newest list shows the awkward records right after the four of the home page's strip.
  topicRecipes.set(NEWEST_TOPIC, [...newest.slice(0, 4), ...awkward, ...newest.slice(4)]);
  const { albums, lists } = albumsOf(
    builder,
    entries,
    {
      name: '编辑部试菜间',
      info: '还在整理中的新菜谱，有的信息还不完整。',
      recipes: [...awkward, longNamed],
    },
    { name: LONG_ALBUM_TITLE, info: '编辑部新上架的菜谱。', recipes: [longNamed, ...more] },
  );
  albums.forEach((album, index) => {
    topicRecipes.set(album.id, lists[index]);
  });

  const all = [...recipes, ...more, ...awkward, longNamed];
  for (const recipe of all) {
    const topics = [...topicRecipes].filter(([, list]) => list.includes(recipe)).map(([id]) => id);
    recipe.topicId = brackets(topics);
  }
  return {
    recipes: all,
    recipeByDataId: new Map(all.map((recipe) => [recipe.dataId, recipe])),
    albums,
    topicRecipes,
    ...categories,
    ...(kind === 'benchmark' ? builder.benchmarkCategories() : {}),
    hotWords: HOT_WORDS.map((word, index) => ({ id: index + 1, word })),
    featured,
    pictures: builder.pictures,
  };
}
