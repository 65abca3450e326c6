import { afterEach, describe, expect, it } from 'vitest';
import { runFileWork } from './file_work';
import { openNodeSqlite } from './node_sqlite';
import type { SqlConnection } from './sql_connection';
import { ForwardedFiles, type RunStatement, serveTabs } from './tab_forwarding';
import type { FileStatement, TabMessage } from './worker_protocol';

/**
 * Channels opened by the current test; left open, they would go on receiving and could keep Node's
 * event loop alive.
 */
let channels: BroadcastChannel[] = [];
/**
 * Raised once per test and never reset: the channel names differ only by this number, and the
 * in-memory files outlive the test that made them.
 */
let name = 0;
afterEach(() => {
  for (const channel of channels) channel.close();
  channels = [];
});

/** A channel of its own for one tab, on a channel name unique to the test. */
function channel(of: string): BroadcastChannel {
  const opened = new BroadcastChannel(of);
  channels.push(opened);
  return opened;
}

/** A holder's files: real SQLite, one connection per file; counts the statements it ran. */
function sqliteFiles(): { run: RunStatement; ran: FileStatement[] } {
  const open = new Map<string, Promise<SqlConnection>>();
  const ran: FileStatement[] = [];
  const run: RunStatement = async (statement) => {
    ran.push(statement);
    let connection = open.get(statement.name);
    if (!connection) {
      connection = openNodeSqlite(statement.name);
      open.set(statement.name, connection);
    }
    const db = await connection;
    if (statement.kind === 'open') return { persistent: true };
    return runFileWork(db, statement);
  };
  return { run, ran };
}

/** A tab that does not hold the files, listening on its own end of the channel. */
function forwardingTab(channelName: string, tabId: string): ForwardedFiles {
  const end = channel(channelName);
  const forwarded = new ForwardedFiles(end, tabId);
  end.onmessage = (event: MessageEvent<TabMessage>) => forwarded.receive(event.data);
  return forwarded;
}

function holdingTab(channelName: string, run: RunStatement): BroadcastChannel {
  const end = channel(channelName);
  // `serveTabs` announces the holder right here; calls sent before this end existed come again in
  // response.
  const serve = serveTabs(end, run);
  end.onmessage = (event: MessageEvent<TabMessage>) => serve(event.data);
  return end;
}

/**
 * Only text starting with upper-case `SELECT` becomes a query; anything else is executed and its
 * outcome carries no rows.
 */
const sql = (file: string, text: string, ...args: (string | number)[]): FileStatement => ({
  kind: text.startsWith('SELECT') ? 'query' : 'execute',
  name: file,
  sql: text,
  args,
});

describe('statements forwarded between tabs', () => {
  it('runs a tab’s statements on the holder’s files and answers each, errors included', async () => {
    const channelName = `tabs-${++name}`;
    const file = `forwarded_${name}.db`;
    const holder = sqliteFiles();
    holdingTab(channelName, holder.run);
    const tab = forwardingTab(channelName, 'tab-b');

    expect(await tab.run({ kind: 'open', name: file })).toEqual({ persistent: true });
    await tab.run(sql(file, 'CREATE TABLE t (v TEXT)'));
    await tab.run(sql(file, 'INSERT INTO t VALUES (?)', '收藏'));
    expect((await tab.run(sql(file, 'SELECT v FROM t'))).rows).toEqual([{ v: '收藏' }]);
    await expect(tab.run(sql(file, 'INSERT INTO missing VALUES (1)'))).rejects.toThrow(
      'no such table: missing',
    );
    // A transaction crosses as one call: its failing last statement undoes the first.
    const statements = [
      { sql: 'INSERT INTO t VALUES (?)', args: ['清单'] },
      { sql: 'INSERT INTO missing VALUES (1)' },
    ];
    await expect(tab.run({ kind: 'transaction', name: file, statements })).rejects.toThrow(
      'no such table: missing',
    );
    // The holder sees what the tab wrote.
    expect((await holder.run(sql(file, 'SELECT v FROM t'))).rows).toEqual([{ v: '收藏' }]);
  });

  it('sends an unanswered call again to the next holder, which runs it once', async () => {
    const channelName = `tabs-${++name}`;
    const file = `handover_${name}.db`;
    const tab = forwardingTab(channelName, 'tab-b');
    // No holder listens yet (the last one closed): the call waits.
    const write = tab.run(sql(file, 'CREATE TABLE t (v TEXT)'));
    // The timer resolves to its third argument, so the race yields 'waiting' while the call is
    // still pending.
    const late = await Promise.race([
      write.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 50, 'waiting')),
    ]);
    expect(late).toBe('waiting');

    const next = sqliteFiles();
    holdingTab(channelName, next.run);
    await write;
    // Another announcement sends nothing again that was answered.
    channel(channelName).postMessage({ type: 'holder' } satisfies TabMessage);
    // Leaves time for the announcement, and anything it sets off, to cross the channel before the
    // runs are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(next.ran).toHaveLength(1);
    await tab.run(sql(file, 'INSERT INTO t VALUES (?)', 'after'));
    expect((await tab.run(sql(file, 'SELECT v FROM t'))).rows).toEqual([{ v: 'after' }]);
  });

  it('answers a call sent again from the holder’s memory instead of running it again', async () => {
    const channelName = `tabs-${++name}`;
    const file = `dedupe_${name}.db`;
    const holder = sqliteFiles();
    await holder.run(sql(file, 'CREATE TABLE t (v TEXT)'));
    // Drops the set-up statement, so the count below covers forwarded calls only.
    holder.ran.length = 0;
    holdingTab(channelName, holder.run);
    // A bare channel, since `ForwardedFiles` gives every `run` a fresh id and could not repeat a
    // call at will.
    const tab = channel(channelName);
    const replies: TabMessage[] = [];
    tab.onmessage = (event: MessageEvent<TabMessage>) => void replies.push(event.data);
    const call: TabMessage = {
      type: 'call',
      from: 'tab-c',
      id: 1,
      statement: sql(file, 'INSERT INTO t VALUES (?)', 'x'),
    };
    tab.postMessage(call);
    tab.postMessage(call);
    // Both messages have the key `tab-c:1`: the first starts the INSERT, the second finds its
    // stored promise, even if unfinished, and posts the same answer.
    await expect.poll(() => replies.filter((reply) => reply.type === 'reply').length).toBe(2);
    expect(holder.ran).toHaveLength(1);
    expect((await holder.run(sql(file, 'SELECT v FROM t'))).rows).toEqual([{ v: 'x' }]);
  });

  it('hands the calls still waiting over to this tab when it becomes the holder', async () => {
    const file = `takeover_${++name}.db`;
    const tab = forwardingTab(`tabs-${name}`, 'tab-b');
    // Nobody serves this channel, so the call stays registered until `handOver` runs it locally
    // and settles this same promise.
    const waiting = tab.run({ kind: 'open', name: file });
    const own = sqliteFiles();
    await tab.handOver(own.run);
    expect(await waiting).toEqual({ persistent: true });
    expect(own.ran).toEqual([{ kind: 'open', name: file }]);
  });
});
