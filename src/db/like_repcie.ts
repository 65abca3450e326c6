import { readInteger, readText } from './row_reader';
import type { SqlRow, SqlValue } from './sql_connection';

// The file name (like_repcie) and its DAO's class name (LikeRepcieDao) are fixed by the database layer's API.
/** One favourite recipe; one row of `like_recipe`. */
export interface LikeRecipe {
  /** The recipe's name as the detail page shows it. */
  title: string;
  /** URL of the recipe's cover image. */
  img: string;
  /** Local time of favouriting, "yyyy-MM-dd HH:mm:ss.SSS". */
  time: string;
  /** The recipe's link from the recipe lists; favourites are looked up and removed by it. */
  url: string;
  /** Milliseconds since the Unix epoch at favouriting; the favourites list sorts by it. */
  insertTime: number;
  /** The recipe's id on the server; the primary key. */
  dataId: number;
}

/** The row's column map, in column order `title`, `img`, `time`, `url`, `insertTime`, `dataId`. */
export function likeRecipeToMap(recipe: LikeRecipe): Record<string, SqlValue> {
  return {
    title: recipe.title,
    img: recipe.img,
    time: recipe.time,
    url: recipe.url,
    insertTime: recipe.insertTime,
    dataId: recipe.dataId,
  };
}

/** A queried `like_recipe` row, read by column name. */
export function likeRecipeFromRow(row: SqlRow): LikeRecipe {
  return {
    title: readText(row, 'title'),
    img: readText(row, 'img'),
    time: readText(row, 'time'),
    url: readText(row, 'url'),
    insertTime: readInteger(row, 'insertTime'),
    dataId: readInteger(row, 'dataId'),
  };
}
