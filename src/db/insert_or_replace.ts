import type { SqlConnection, SqlValue } from './sql_connection';

/**
 * Inserts one row, replacing the row it collides with on a key: one INSERT naming the map's
 * columns in the map's order, with one bound placeholder per column. Table and column names
 * come from our own row types, never from input.
 */
export function insertOrReplace(
  connection: SqlConnection,
  table: string,
  columns: Record<string, SqlValue>,
): Promise<void> {
  const names = Object.keys(columns);
  const placeholders = names.map(() => '?').join(', ');
  return connection.execute(
    `INSERT OR REPLACE INTO ${table} (${names.join(', ')}) VALUES (${placeholders})`,
    Object.values(columns),
  );
}
