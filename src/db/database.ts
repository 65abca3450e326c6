import { LikeRepcieDao } from './like_recipe_dao';
import { openPlatformEngine } from './platform_engine';
import { prepareSchema } from './schema';
import { SearchDao } from './search_dao';
import { SerialConnection } from './serial_connection';
import { ShoppingDao } from './shopping_dao';
import type { SqlConnection, SqlEngine } from './sql_connection';

/**
 * The open local database: one connection and the data-access objects on it.
 *
 * What it guarantees: operations run one at a time in the order issued, and when a write's
 * promise resolves, the write is committed and on disk (where `durable`): a reload, a closed
 * page or a killed app right afterwards still finds it. A write whose promise has not resolved
 * yet may be lost that way; one that rejects changed nothing (each statement is its own
 * transaction).
 */
export class AppDatabase {
  private _connection: SqlConnection | undefined;
  private _searchDao: SearchDao | undefined;
  private _likeDao: LikeRepcieDao | undefined;
  private _shoppingDao: ShoppingDao | undefined;

  /** The open connection; set once, when the database has been opened. */
  get connection(): SqlConnection {
    if (!this._connection) throw new Error('AppDatabase is not open yet');
    return this._connection;
  }

  set connection(connection: SqlConnection) {
    if (this._connection) throw new Error('AppDatabase connection is already set');
    this._connection = connection;
  }

  /**
   * Whether what is written survives a reload and a restart of the app. False where the
   * platform offers no persistent storage (a browser without OPFS): favourites and search
   * history then last only as long as the page (with several tabs, the tab holding the
   * database), and the person should be told once that this browser will not keep them.
   */
  get durable(): boolean {
    return this.connection.inMemory !== true;
  }

  /** The search history, created on first access. */
  get searchDao(): SearchDao {
    this._searchDao ??= new SearchDao(this.connection);
    return this._searchDao;
  }

  /** The favourites, created on first access. */
  get likeDao(): LikeRepcieDao {
    this._likeDao ??= new LikeRepcieDao(this.connection);
    return this._likeDao;
  }

  /** The shopping list, created on first access. */
  get shoppingDao(): ShoppingDao {
    this._shoppingDao ??= new ShoppingDao(this.connection);
    return this._shoppingDao;
  }
}

/** Opens `AppDatabase` on one file. */
export class AppDatabaseBuilder {
  constructor(
    readonly name: string,
    private readonly engine: SqlEngine,
  ) {}

  /**
   * Opens the file (creating it when absent), prepares the schema and yields the database.
   * All its operations run one at a time in the order issued.
   */
  async build(): Promise<AppDatabase> {
    const database = new AppDatabase();
    const connection = new SerialConnection(await this.engine(this.name));
    try {
      await prepareSchema(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    database.connection = connection;
    return database;
  }
}

/**
 * The builder for the database file `name` in the platform's database directory. `engine`
 * picks the SQLite underneath; the platform's own unless a test or benchmark passes another.
 */
export function databaseBuilder(name: string, engine: SqlEngine = openPlatformEngine): AppDatabaseBuilder {
  return new AppDatabaseBuilder(name, engine);
}
