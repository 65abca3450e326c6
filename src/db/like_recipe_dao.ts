import { insertOrReplace } from './insert_or_replace';
import { type LikeRecipe, likeRecipeFromRow, likeRecipeToMap } from './like_repcie';
import type { SqlConnection } from './sql_connection';

const FIND_BY_URL = 'SELECT * FROM like_recipe WHERE url = ?1';

// The class name (LikeRepcieDao) and the row's file name (like_repcie) are fixed by the database layer's API.
/** The favourites: the `like_recipe` table. */
export class LikeRepcieDao {
  readonly tableName = 'like_recipe';

  constructor(private readonly connection: SqlConnection) {}

  /** Every favourite, newest `insertTime` first. */
  async findAll(): Promise<LikeRecipe[]> {
    const rows = await this.connection.query('SELECT * FROM like_recipe order by insertTime desc');
    return rows.map(likeRecipeFromRow);
  }

  /**
   * The `count` newest favourites, newest `insertTime` first: the head of `findAll()`, for a
   * screen that draws its first rows before the whole list has been read.
   */
  async findNewest(count: number): Promise<LikeRecipe[]> {
    const rows = await this.connection.query('SELECT * FROM like_recipe order by insertTime desc LIMIT ?1', [
      count,
    ]);
    return rows.map(likeRecipeFromRow);
  }

  /**
   * The favourite stored under `url`, or undefined. `url` is not a key, so several rows may
   * share it; that is reported as an error rather than picking one.
   */
  async findRepcieByUrl(url: string): Promise<LikeRecipe | undefined> {
    const rows = await this.connection.query(FIND_BY_URL, [url]);
    if (rows.length > 1) throw new Error(`Query returned more than one row for '${FIND_BY_URL}'`);
    return rows.length === 1 ? likeRecipeFromRow(rows[0]) : undefined;
  }

  /** Stores a favourite; one already stored for its `dataId` is replaced as a whole. */
  insertLikeRecipe(recipe: LikeRecipe): Promise<void> {
    return insertOrReplace(this.connection, this.tableName, likeRecipeToMap(recipe));
  }

  /** Removes every favourite stored under `url`. */
  deleteByUrl(url: string): Promise<void> {
    return this.connection.execute('DELETE FROM like_recipe WHERE url = ?1', [url]);
  }

  deleteAll(): Promise<void> {
    return this.connection.execute('DELETE FROM like_recipe');
  }
}
