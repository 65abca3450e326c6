import { describe, expect, it } from 'vitest';
import { AppDatabase, databaseBuilder } from './database';
import { openNodeSqlite } from './node_sqlite';
import { writeVersion1File } from './schema_contract';
import { SerialConnection } from './serial_connection';
import type { SqlConnection, SqlEngine, SqlValue } from './sql_connection';

let files = 0;
const freshName = () => `database_test_${++files}.db`;

/**
 * A real Node SQLite connection that records every statement it is given; those of a
 * transaction are recorded together, each as "transaction: " and its text.
 */
function recordingEngine(): { engine: SqlEngine; log: [string, SqlValue[]][] } {
  const log: [string, SqlValue[]][] = [];
  const engine: SqlEngine = async (name) => {
    const inner = await openNodeSqlite(name);
    return {
      execute: (sql, args = []) => {
        log.push([sql, [...args]]);
        return inner.execute(sql, args);
      },
      query: (sql, args = []) => {
        log.push([sql, [...args]]);
        return inner.query(sql, args);
      },
      transaction: (statements) => {
        for (const { sql, args = [] } of statements) log.push([`transaction: ${sql}`, [...args]]);
        return inner.transaction(statements);
      },
      close: () => inner.close(),
    };
  };
  return { engine, log };
}

/** The first 54 characters of each statement logged. */
const heads = (log: [string, SqlValue[]][]) => log.map(([sql]) => sql.slice(0, 54));

describe('AppDatabase', () => {
  it('takes its connection once and makes each data-access object on first access', async () => {
    const database = await databaseBuilder(freshName(), openNodeSqlite).build();
    const another = await openNodeSqlite(freshName());
    expect(() => {
      database.connection = another;
    }).toThrow('AppDatabase connection is already set');
    expect(database.likeDao).toBe(database.likeDao);
    expect(database.searchDao).toBe(database.searchDao);
    expect(database.shoppingDao).toBe(database.shoppingDao);
    expect(() => new AppDatabase().likeDao).toThrow('AppDatabase is not open yet');
  });

  it('opens a new file with the configure step, then every create step in one transaction, and sends bound inserts', async () => {
    const { engine, log } = recordingEngine();
    const database = await databaseBuilder(freshName(), engine).build();
    await database.likeDao.insertLikeRecipe({
      title: "妈妈's 红烧肉",
      img: 'i',
      time: 't',
      url: 'u',
      insertTime: 2,
      dataId: 1,
    });
    await database.searchDao.insertSearchWord({ id: 3, word: '鸡蛋' });
    expect(heads(log)).toEqual([
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
      'transaction: CREATE TABLE IF NOT EXISTS `SearchWord` (',
      'transaction: CREATE TABLE IF NOT EXISTS `like_recipe` ',
      'transaction: CREATE TABLE IF NOT EXISTS `shopping_item',
      'transaction: CREATE INDEX IF NOT EXISTS `index_like_re',
      'transaction: PRAGMA user_version = 2',
      'INSERT OR REPLACE INTO like_recipe (title, img, time, ',
      'INSERT OR REPLACE INTO SearchWord (id, word) VALUES (?',
    ]);
    expect(log.slice(-2)).toEqual([
      [
        'INSERT OR REPLACE INTO like_recipe (title, img, time, url, insertTime, dataId) VALUES (?, ?, ?, ?, ?, ?)',
        ["妈妈's 红烧肉", 'i', 't', 'u', 2, 1],
      ],
      ['INSERT OR REPLACE INTO SearchWord (id, word) VALUES (?, ?)', [3, '鸡蛋']],
    ]);
  });

  it.each<[string, number, string[]]>([
    [
      'a version-1 file takes the second step alone',
      1,
      [
        'transaction: CREATE TABLE IF NOT EXISTS `shopping_item',
        'transaction: CREATE INDEX IF NOT EXISTS `index_like_re',
        'transaction: PRAGMA user_version = 2',
      ],
    ],
    ['a version-2 file takes none', 2, []],
    ['a file of a later version (the app downgraded) is left as it is', 3, []],
  ])('upgrades: %s', async (_case, version, upgrade) => {
    const name = freshName();
    await writeVersion1File(openNodeSqlite, name, [], []);
    const old = await openNodeSqlite(name);
    await old.execute(`PRAGMA user_version = ${version}`);
    await old.close();
    const { engine, log } = recordingEngine();
    await databaseBuilder(name, engine).build();
    expect(heads(log)).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version', ...upgrade]);
  });

  it.each<[string, SqlEngine, boolean]>([
    [
      'a file on disk',
      async (name) => {
        const inner = await openNodeSqlite(name);
        return {
          execute: inner.execute.bind(inner),
          query: inner.query.bind(inner),
          transaction: inner.transaction.bind(inner),
          close: inner.close.bind(inner),
        };
      },
      true,
    ],
    ['a file in memory', openNodeSqlite, false],
  ])('says whether it is durable: %s', async (_case, engine, durable) => {
    expect((await databaseBuilder(freshName(), engine).build()).durable).toBe(durable);
  });

  it('fails to build when the engine cannot open the file', async () => {
    const engine: SqlEngine = async () => {
      throw new Error('disk I/O error');
    };
    // The engine fails before any connection exists, so build() has nothing to close and passes
    // the error on unchanged.
    await expect(databaseBuilder(freshName(), engine).build()).rejects.toThrow('disk I/O error');
  });
});

describe('SerialConnection', () => {
  /** Real SQLite whose writes finish later than reads issued after them, as a busy engine might. */
  async function slowWrites(): Promise<SqlConnection> {
    const inner = await openNodeSqlite(freshName());
    await inner.execute('CREATE TABLE t (v TEXT)');
    const later = () => new Promise((resolve) => setTimeout(resolve, 30));
    return {
      execute: async (sql, args) => {
        await later();
        return inner.execute(sql, args);
      },
      query: (sql, args) => inner.query(sql, args),
      transaction: (statements) => inner.transaction(statements),
      close: () => inner.close(),
    };
  }

  it('runs operations in the order issued, so an unawaited write is seen by the next read', async () => {
    const raw = await slowWrites();
    const insert = raw.execute('INSERT INTO t VALUES (?)', ['raw']);
    expect(await raw.query('SELECT v FROM t')).toEqual([]); // the fault the queue exists for
    // Lets the first row land before the queue is tried, so the next read has a known start.
    await insert;

    const serial = new SerialConnection(raw);
    const write = serial.execute('INSERT INTO t VALUES (?)', ['serial']);
    // Issued while the write is still waiting out its delay; seeing both rows shows that the read
    // was held back until the write finished.
    expect(await serial.query('SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'raw' }, { v: 'serial' }]);
    await write;
  });

  it('goes on with the next operation after one fails', async () => {
    const serial = new SerialConnection(await slowWrites());
    // Not awaited, so the next insert is already queued behind it when it fails. The error must
    // reach only this promise and leave the queue running.
    const failing = serial.execute('INSERT INTO missing VALUES (1)');
    const next = serial.execute('INSERT INTO t VALUES (?)', ['after']);
    await expect(failing).rejects.toThrow('no such table: missing');
    await next;
    expect(await serial.query('SELECT v FROM t')).toEqual([{ v: 'after' }]);
  });
});
