// Test page for the browser's SQLite: runs the data-access contract on the worker engine and
// lets a browser test write to and read from the app's own database file across reloads.

import { daoContractCases, runDaoContractCase } from '../../src/db/dao_contract';
import { type AppDatabase, databaseBuilder } from '../../src/db/database';
import type { LikeRecipe } from '../../src/db/like_repcie';
import { type Schema, schemaOf, writeVersion1File } from '../../src/db/schema_contract';
import type { SearchWord } from '../../src/db/search_word';
import type { ShoppingRecipe } from '../../src/db/shopping_dao';
import { openWorkerSqlite } from '../../src/db/worker_connection';

/** One contract case's outcome; `error` is absent when it passed. */
export interface ContractOutcome {
  name: string;
  error?: string;
}

/** What the browser test calls through `window.databaseTest`. */
export interface DatabaseTestPage {
  runContract(): Promise<ContractOutcome[]>;
  write(favourites: LikeRecipe[], words: SearchWord[]): Promise<void>;
  read(): Promise<{ favourites: LikeRecipe[]; words: SearchWord[] }>;
  /** Puts `recipes` on the app's shopping list, in order. */
  writeShopping(recipes: ShoppingRecipe[]): Promise<void>;
  /** How opening the app's database came out: whether it is durable, or why it failed. */
  opened(): Promise<{ durable: boolean } | { failed: string }>;
  /** Writes the app's file as version 1 of the app left it; before the app's database is opened. */
  writeVersion1(favourites: LikeRecipe[], words: SearchWord[]): Promise<void>;
  /** The schema of the app's file, and that of a file the app has just made. */
  schemas(): Promise<{ app: Schema; fresh: Schema }>;
}

declare global {
  interface Window {
    databaseTest?: DatabaseTestPage;
  }
}

let appDatabase: Promise<AppDatabase> | undefined;
// The app's own file through the app's own engine choice.
const openAppDatabase = () => {
  appDatabase ??= databaseBuilder('app_database.db').build();
  return appDatabase;
};

window.databaseTest = {
  async runContract() {
    const outcomes: ContractOutcome[] = [];
    for (const contractCase of daoContractCases) {
      try {
        await runDaoContractCase(contractCase, openWorkerSqlite);
        outcomes.push({ name: contractCase.name });
      } catch (error) {
        outcomes.push({
          name: contractCase.name,
          error: error instanceof Error ? error.message : String(error),
        });
      }
    }
    return outcomes;
  },
  async write(favourites, words) {
    const { likeDao, searchDao } = await openAppDatabase();
    await Promise.all([
      ...favourites.map((favourite) => likeDao.insertLikeRecipe(favourite)),
      ...words.map((word) => searchDao.insertSearchWord(word)),
    ]);
  },
  async writeShopping(recipes) {
    const { shoppingDao } = await openAppDatabase();
    for (const [i, recipe] of recipes.entries()) await shoppingDao.addRecipe(recipe, i);
  },
  async read() {
    const { likeDao, searchDao } = await openAppDatabase();
    return { favourites: await likeDao.findAll(), words: await searchDao.findAllWords() };
  },
  opened() {
    return openAppDatabase().then(
      (database) => ({ durable: database.durable }),
      (error: unknown) => ({ failed: String(error) }),
    );
  },
  writeVersion1: (favourites, words) =>
    writeVersion1File(openWorkerSqlite, 'app_database.db', favourites, words),
  async schemas() {
    const fresh = await databaseBuilder(`fresh_${Date.now()}.db`, openWorkerSqlite).build();
    return {
      app: await schemaOf((await openAppDatabase()).connection),
      fresh: await schemaOf(fresh.connection),
    };
  },
};
document.body.textContent = 'database test page ready';
