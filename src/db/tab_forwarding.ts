// The app's tabs share one set of database files: only one tab at a time can hold them (OPFS
// access handles are exclusive), so the others send their statements to it over a
// BroadcastChannel. Both ends live in the tabs' SQLite workers.
import type { FileOutcome, FileStatement, TabMessage } from './worker_protocol';

/** The channel every tab's SQLite worker listens on. */
export const TAB_CHANNEL = 'app-sqlite-files';

/** Runs a statement on the files, wherever they are held. */
export type RunStatement = (statement: FileStatement) => Promise<FileOutcome>;

interface Call {
  statement: FileStatement;
  resolve: (outcome: FileOutcome) => void;
  reject: (error: Error) => void;
}

/**
 * The side of a tab that does not hold the files: each statement goes to the holder, and waits
 * for its answer. When a holder announces itself (a new one, after the last closed), every call
 * not answered yet is sent again; so is none lost when the holder closes in between, though a
 * statement the closing holder ran without answering then runs twice (the app's writes are
 * INSERT OR REPLACE, conditional inserts, UPDATE and DELETE by value, and schema steps that are
 * IF NOT EXISTS: each comes out the same when run again).
 */
export class ForwardedFiles {
  private readonly calls = new Map<number, Call>();
  private nextId = 1;

  constructor(
    private readonly channel: BroadcastChannel,
    private readonly tabId: string,
  ) {}

  run: RunStatement = (statement) =>
    new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.calls.set(id, { statement, resolve, reject });
      this.send(id, statement);
    });

  /** Handles a message of the channel meant for this side. */
  receive(message: TabMessage): void {
    if (message.type === 'holder') {
      for (const [id, call] of this.calls) this.send(id, call.statement);
    } else if (message.type === 'reply' && message.to === this.tabId) {
      const call = this.calls.get(message.id);
      this.calls.delete(message.id);
      if (message.ok) call?.resolve(message.outcome);
      else call?.reject(new Error(message.error));
    }
  }

  /** This tab now holds the files: the calls still unanswered are run by `run`, in their order. */
  async handOver(run: RunStatement): Promise<void> {
    const waiting = [...this.calls.values()];
    this.calls.clear();
    for (const call of waiting) await run(call.statement).then(call.resolve, call.reject);
  }

  private send(id: number, statement: FileStatement): void {
    const message: TabMessage = { type: 'call', from: this.tabId, id, statement };
    this.channel.postMessage(message);
  }
}

/** How many answers the holder remembers, so that a call sent again is answered, not run again. */
const REMEMBERED_ANSWERS = 500;

/**
 * The holder's side: runs the calls of the other tabs with `run` (which queues them with the
 * holder's own) and answers each to its tab; then announces itself, so calls sent before it
 * listened come again.
 */
export function serveTabs(channel: BroadcastChannel, run: RunStatement): (message: TabMessage) => void {
  const answers = new Map<string, Promise<TabMessage>>();
  const answer = (from: string, id: number, statement: FileStatement): Promise<TabMessage> =>
    run(statement).then(
      (outcome): TabMessage => ({ type: 'reply', to: from, id, ok: true, outcome }),
      (error: unknown): TabMessage => ({
        type: 'reply',
        to: from,
        id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      }),
    );
  channel.postMessage({ type: 'holder' } satisfies TabMessage);
  return (message) => {
    if (message.type !== 'call') return;
    const key = `${message.from}:${message.id}`;
    let reply = answers.get(key);
    if (reply === undefined) {
      reply = answer(message.from, message.id, message.statement);
      answers.set(key, reply);
      if (answers.size > REMEMBERED_ANSWERS) answers.delete(answers.keys().next().value as string);
    }
    void reply.then((sent) => channel.postMessage(sent));
  };
}
