import { insertOrReplace } from './insert_or_replace';
import { type SearchWord, searchWordFromRow, searchWordToMap } from './search_word';
import type { SqlConnection } from './sql_connection';

/** The search history: the `SearchWord` table. */
export class SearchDao {
  readonly tableName = 'SearchWord';

  constructor(private readonly connection: SqlConnection) {}

  /**
   * Every remembered word, most recently searched first: by `id` (the search time), then by
   * storage order for words stored in the same microsecond. A re-searched word comes first.
   */
  async findAllWords(): Promise<SearchWord[]> {
    const rows = await this.connection.query('SELECT * FROM SearchWord ORDER BY id DESC, rowid DESC');
    return rows.map(searchWordFromRow);
  }

  /** Remembers a word; a word already there is replaced, with the new `id`. */
  insertSearchWord(searchWord: SearchWord): Promise<void> {
    return insertOrReplace(this.connection, this.tableName, searchWordToMap(searchWord));
  }

  deleteAllWords(): Promise<void> {
    return this.connection.execute('DELETE FROM SearchWord');
  }
}
