import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from './sql_connection';

/**
 * Runs the operations of one connection one at a time, in the order they were issued.
 * Callers start writes without waiting and read right after; the read must see the write
 * whatever the engine's own scheduling is. A failed operation does not hold up the next one.
 */
export class SerialConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly inner: SqlConnection) {}

  get inMemory(): boolean | undefined {
    return this.inner.inMemory;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.enqueue(() => this.inner.execute(sql, args));
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.inner.query(sql, args));
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.enqueue(() => this.inner.transaction(statements));
  }

  close(): Promise<void> {
    return this.enqueue(() => this.inner.close());
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
