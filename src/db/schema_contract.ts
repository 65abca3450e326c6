// The schema's part of the data-access contract: a new file, a version-1 file from the app's
// first release, and upgrades that fail or were cut off.
import {
  assertEqual,
  type DaoContractCase,
  favourite,
  NOW_MS,
  openDatabase as open,
  outcomeOf,
  word,
} from './contract_support';
import { insertOrReplace } from './insert_or_replace';
import { type LikeRecipe, likeRecipeToMap } from './like_repcie';
import { type SearchWord, searchWordToMap } from './search_word';
import type { SqlConnection, SqlEngine, SqlRow } from './sql_connection';

/** The tables of a version-1 file, created by exactly these statements; files out there have them. */
const VERSION_1_TABLES = [
  'CREATE TABLE IF NOT EXISTS `SearchWord` (`id` INTEGER NOT NULL, `word` TEXT NOT NULL, PRIMARY KEY (`word`))',
  'CREATE TABLE IF NOT EXISTS `like_recipe` (`title` TEXT NOT NULL, `img` TEXT NOT NULL, `time` TEXT NOT NULL, `url` TEXT NOT NULL, `insertTime` INTEGER NOT NULL, `dataId` INTEGER NOT NULL, PRIMARY KEY (`dataId`))',
];

/** How SQLite keeps a table's statement: as written, without IF NOT EXISTS. */
const stored = (statement: string) => statement.replace(' IF NOT EXISTS', '');

/**
 * Writes `fileName` as the app's version 1 left it: opened, created and stamped version 1 with
 * its statements, the favourites and words stored by its inserts.
 */
export async function writeVersion1File(
  engine: SqlEngine,
  fileName: string,
  favourites: readonly LikeRecipe[],
  words: readonly SearchWord[],
): Promise<void> {
  const connection = await engine(fileName);
  await connection.execute('PRAGMA foreign_keys = ON');
  for (const statement of VERSION_1_TABLES) await connection.execute(statement);
  await connection.execute('PRAGMA user_version = 1');
  for (const row of favourites) await insertOrReplace(connection, 'like_recipe', likeRecipeToMap(row));
  for (const row of words) await insertOrReplace(connection, 'SearchWord', searchWordToMap(row));
  await connection.close();
}

/** A file's schema: its version and every table and index, by name. */
export interface Schema {
  version: number;
  objects: SqlRow[];
}

export async function schemaOf(connection: SqlConnection): Promise<Schema> {
  const [row] = await connection.query('PRAGMA user_version');
  const objects = await connection.query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name');
  return { version: Number(row?.user_version), objects };
}

const objectNames = (schema: Schema) => schema.objects.map((object) => `${object.type} ${object.name}`);

/** What every file holds at version 2; SQLite adds the key index of SearchWord and the id counter. */
const VERSION_2_OBJECTS = [
  'table SearchWord',
  'index index_like_recipe_url',
  'table like_recipe',
  'table shopping_item',
  'index sqlite_autoindex_SearchWord_1',
  'table sqlite_sequence',
];

/** Whether the favourite lookup searches the url index instead of scanning the table. */
async function lookupPlan(connection: SqlConnection): Promise<string> {
  const plan = await connection.query('EXPLAIN QUERY PLAN SELECT * FROM like_recipe WHERE url = ?1', ['u']);
  return plan.map((step) => String(step.detail)).join('; ');
}

const OLD_FAVOURITES = [
  favourite(3, NOW_MS, 'link-3'),
  favourite(8, NOW_MS + 1000, 'link-8', '妈妈\'s 红烧肉 "秘制"'),
  favourite(5, NOW_MS + 2000, 'link-5', '番茄炒蛋🍅'),
];
const OLD_WORDS = [word('红烧肉', 1), word("'; DROP TABLE SearchWord; --", 2), word('鸡蛋', 3)];

const onePotato = {
  dataId: 41,
  recipeName: '土豆丝',
  link: 'r/41',
  items: [{ groupName: '主料', name: '土豆', amount: '2个' }],
};

export const schemaContractCases: readonly DaoContractCase[] = [
  {
    name: 'a new file gets every table, empty, at version 2; a second open keeps it and creates nothing',
    async run(context) {
      const first = await open(context);
      const schema = await schemaOf(first.connection);
      assertEqual(schema.version, 2, 'version of a new file');
      assertEqual(objectNames(schema), VERSION_2_OBJECTS, 'tables and indexes of a new file');
      assertEqual(
        schema.objects.filter((object) => object.name === 'SearchWord' || object.name === 'like_recipe'),
        [
          { type: 'table', name: 'SearchWord', tbl_name: 'SearchWord', sql: stored(VERSION_1_TABLES[0]) },
          { type: 'table', name: 'like_recipe', tbl_name: 'like_recipe', sql: stored(VERSION_1_TABLES[1]) },
        ],
        'the first tables, as version 1 made them',
      );
      assertEqual(await first.likeDao.findAll(), [], 'favourites of a new file');
      assertEqual(await first.searchDao.findAllWords(), [], 'words of a new file');
      assertEqual(await first.shoppingDao.findAll(), [], 'shopping list of a new file');
      await first.likeDao.insertLikeRecipe(favourite(7, NOW_MS, 'link-7'));
      // Remove a table behind the app's back: only a create step that runs again brings it back.
      await first.connection.execute('DROP TABLE SearchWord');
      await first.connection.close();

      const second = await open(context);
      const again = await schemaOf(second.connection);
      assertEqual(again.version, 2, 'version after a second open');
      assertEqual(
        objectNames(again),
        VERSION_2_OBJECTS.filter((name) => !name.includes('SearchWord')),
        'tables after a second open',
      );
      assertEqual(
        await second.connection.query('PRAGMA foreign_keys'),
        [{ foreign_keys: 1 }],
        'configured on every open',
      );
      assertEqual(
        await second.likeDao.findAll(),
        [favourite(7, NOW_MS, 'link-7')],
        'favourites after a second open',
      );
      await second.connection.close();
    },
  },
  {
    name: 'a version-1 file keeps every favourite and word and comes out as a new file: the list, the url index',
    async run(context) {
      await writeVersion1File(context.engine, context.fileName, OLD_FAVOURITES, OLD_WORDS);
      const upgraded = await open(context);
      assertEqual(await upgraded.likeDao.findAll(), [...OLD_FAVOURITES].reverse(), 'favourites kept');
      assertEqual(await upgraded.searchDao.findAllWords(), [...OLD_WORDS].reverse(), 'words kept');
      const plan = await lookupPlan(upgraded.connection);
      if (!plan.includes('USING INDEX index_like_recipe_url')) throw new Error(`favourite lookup: ${plan}`);
      assertEqual(await upgraded.shoppingDao.addRecipe(onePotato, NOW_MS), true, 'adding to the new list');
      assertEqual((await upgraded.shoppingDao.findAll()).length, 1, 'rows of the new list');
      const schema = await schemaOf(upgraded.connection);
      await upgraded.connection.close();

      const fresh = await open({ ...context, fileName: `fresh_${context.fileName}` });
      assertEqual(schema, await schemaOf(fresh.connection), 'schema of an upgraded file and of a new one');
      await fresh.connection.close();
    },
  },
  {
    name: 'an upgrade that fails leaves the file as it was, at version 1; once the cause is gone it runs',
    async run(context) {
      await writeVersion1File(context.engine, context.fileName, OLD_FAVOURITES, OLD_WORDS);
      const blocker = await context.engine(context.fileName);
      // A table holding the new index's name: the upgrade's last statement fails, after its table.
      await blocker.execute('CREATE TABLE index_like_recipe_url (x)');
      const before = await schemaOf(blocker);
      await blocker.close();

      const failure = await outcomeOf(open(context));
      if (!failure.includes('there is already a table named index_like_recipe_url'))
        throw new Error(`opening a file whose upgrade fails: ${failure}`);
      const after = await context.engine(context.fileName);
      assertEqual(await schemaOf(after), before, 'schema after a failed upgrade');
      await after.execute('DROP TABLE index_like_recipe_url');
      await after.close();

      const upgraded = await open(context);
      assertEqual((await schemaOf(upgraded.connection)).version, 2, 'version once the cause is gone');
      assertEqual(await upgraded.likeDao.findAll(), [...OLD_FAVOURITES].reverse(), 'favourites kept');
      assertEqual(await upgraded.searchDao.findAllWords(), [...OLD_WORDS].reverse(), 'words kept');
      await upgraded.connection.close();
    },
  },
  {
    name: 'an upgrade cut off before its version was stored runs again over what it made, losing nothing',
    async run(context) {
      const first = await open(context);
      await first.likeDao.insertLikeRecipe(OLD_FAVOURITES[0]);
      await first.searchDao.insertSearchWord(OLD_WORDS[0]);
      await first.shoppingDao.addRecipe(onePotato, NOW_MS);
      const made = await schemaOf(first.connection);
      // What an engine running the statements one by one leaves when cut off before the last.
      await first.connection.execute('PRAGMA user_version = 1');
      const list = await first.shoppingDao.findAll();
      await first.connection.close();

      const second = await open(context);
      assertEqual(await schemaOf(second.connection), made, 'schema after running the upgrade again');
      assertEqual(await second.likeDao.findAll(), [OLD_FAVOURITES[0]], 'favourites kept');
      assertEqual(await second.searchDao.findAllWords(), [OLD_WORDS[0]], 'words kept');
      assertEqual(await second.shoppingDao.findAll(), list, 'shopping list kept');
      await second.connection.close();
    },
  },
];
