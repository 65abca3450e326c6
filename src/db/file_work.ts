import type { SqlConnection } from './sql_connection';
import type { FileOutcome, FileWork } from './worker_protocol';

/** Runs one operation of a tab on the connection of its file (in the tab that holds the files). */
export async function runFileWork(connection: SqlConnection, work: FileWork): Promise<FileOutcome> {
  switch (work.kind) {
    case 'execute':
      await connection.execute(work.sql, work.args);
      return {};
    case 'query':
      return { rows: await connection.query(work.sql, work.args) };
    case 'transaction':
      await connection.transaction(work.statements);
      return {};
  }
}
