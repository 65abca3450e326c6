import type { SqlConnection } from './sql_connection';

/**
 * What brings a file from one schema version to the next: step i takes a file at version i to
 * version i + 1, and a new file (version 0) takes them all. Every statement is IF NOT EXISTS, so
 * a step that was left half done comes out whole when it runs again.
 */
const STEPS: readonly (readonly string[])[] = [
  // 0 → 1: the search history and the favourites.
  [
    'CREATE TABLE IF NOT EXISTS `SearchWord` (`id` INTEGER NOT NULL, `word` TEXT NOT NULL, PRIMARY KEY (`word`))',
    'CREATE TABLE IF NOT EXISTS `like_recipe` (`title` TEXT NOT NULL, `img` TEXT NOT NULL, `time` TEXT NOT NULL, `url` TEXT NOT NULL, `insertTime` INTEGER NOT NULL, `dataId` INTEGER NOT NULL, PRIMARY KEY (`dataId`))',
  ],
  // 1 → 2: the shopping list (ids never reused, so an id a screen still holds never names a
  // later row), and the favourite lookup by url without a scan of the table.
  [
    'CREATE TABLE IF NOT EXISTS `shopping_item` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `dataId` INTEGER NOT NULL, `recipeName` TEXT NOT NULL, `link` TEXT NOT NULL, `groupName` TEXT NOT NULL, `name` TEXT NOT NULL, `amount` TEXT NOT NULL, `checked` INTEGER NOT NULL, `addedAt` INTEGER NOT NULL)',
    'CREATE INDEX IF NOT EXISTS `index_like_recipe_url` ON `like_recipe` (`url`)',
  ],
];

/** The schema version stored in `user_version` once a file has been prepared. */
const SCHEMA_VERSION = STEPS.length;

/**
 * Brings a just-opened connection into shape: configure on every open, then run the steps from
 * the stored version up (none for a file at the current version) in one transaction that also
 * stores the new version, so a file is at its old version or the new one, never in between.
 * A file of a later version (this app downgraded) is left as it is.
 */
export async function prepareSchema(connection: SqlConnection): Promise<void> {
  await connection.execute('PRAGMA foreign_keys = ON');
  const [row] = await connection.query('PRAGMA user_version');
  const stored = Number(row?.user_version ?? 0);
  if (stored < 0 || stored >= SCHEMA_VERSION) return;
  const statements = STEPS.slice(stored)
    .flat()
    .map((sql) => ({ sql }));
  await connection.transaction([...statements, { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }]);
}
