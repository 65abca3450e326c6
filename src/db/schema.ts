import type { SqlConnection } from './sql_connection';

/** The schema version stored in `user_version`; there is no other and no migration. */
export const SCHEMA_VERSION = 1;

/** Run in this order when the file is new. */
export const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `SearchWord` (`id` INTEGER NOT NULL, `word` TEXT NOT NULL, PRIMARY KEY (`word`))',
  'CREATE TABLE IF NOT EXISTS `like_recipe` (`title` TEXT NOT NULL, `img` TEXT NOT NULL, `time` TEXT NOT NULL, `url` TEXT NOT NULL, `insertTime` INTEGER NOT NULL, `dataId` INTEGER NOT NULL, PRIMARY KEY (`dataId`))',
] as const;

/**
 * Brings a just-opened connection into shape: configure on every open, create the tables
 * only when the file is new (stored version 0). A file at version 1 needs nothing more.
 */
export async function prepareSchema(connection: SqlConnection): Promise<void> {
  await connection.execute('PRAGMA foreign_keys = ON');
  const [row] = await connection.query('PRAGMA user_version');
  if (Number(row?.user_version ?? 0) !== 0) return;
  for (const statement of CREATE_STATEMENTS) await connection.execute(statement);
  await connection.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
