/// <reference lib="webworker" />
// The browser's SQLite, in one dedicated worker per tab. The tabs of the app elect one holder of
// the database files with a Web Lock: the holder opens them (OpfsFiles) and runs every tab's
// statements; the other tabs forward theirs to it (ForwardedFiles). When the holder closes, its
// lock passes to a waiting tab, which opens the files and serves from then on.
import { OpfsFiles } from './opfs_files';
import { ForwardedFiles, type RunStatement, serveTabs, TAB_CHANNEL } from './tab_forwarding';
import type { FileOutcome, TabMessage, WorkerReply, WorkerRequest } from './worker_protocol';

/** Held by the tab whose worker holds the database files; released when that worker ends. */
const HOLDER_LOCK = 'app-sqlite-files';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Where statements go now: this tab's own files, or the holder's. */
let run: RunStatement;

const sharing = typeof navigator.locks?.request === 'function' && typeof BroadcastChannel === 'function';
if (!sharing) {
  // No way to find the other tabs: open the files here (they may be held elsewhere, see OpfsFiles).
  const files = new OpfsFiles();
  run = (statement) => files.run(statement);
} else {
  const channel = new BroadcastChannel(TAB_CHANNEL);
  const forwarded = new ForwardedFiles(channel, crypto.randomUUID());
  let onMessage: (message: TabMessage) => void = (message) => forwarded.receive(message);
  channel.onmessage = (event: MessageEvent<TabMessage>) => onMessage(event.data);
  run = forwarded.run;

  const hold = async (): Promise<never> => {
    const files = new OpfsFiles();
    // The other tabs' calls join this tab's own queue, so all run one at a time in arrival order.
    const local: RunStatement = (statement) => files.run(statement);
    // From now on this tab's statements stay here; the one (if any) that was waiting for the old
    // holder is run here too, before the page's next one (the queue holds that back meanwhile).
    run = local;
    await forwarded.handOver(local);
    onMessage = serveTabs(channel, (statement) => enqueue(() => local(statement)));
    // Held until this worker ends, when the browser releases the lock for the next tab.
    return new Promise<never>(() => {});
  };
  void navigator.locks.request(HOLDER_LOCK, { ifAvailable: true }, (lock) => {
    if (lock) return hold();
    // Another tab holds the files: forward to it, and wait in line to take over.
    void navigator.locks.request(HOLDER_LOCK, hold);
    return undefined;
  });
}

/** The page's handles, each on one file. */
const handles = new Map<number, string>();
let nextHandle = 1;

function fileOf(handle: number): string {
  const name = handles.get(handle);
  if (name === undefined) throw new Error('The database is closed');
  return name;
}

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.kind) {
    case 'open': {
      const { persistent, note }: FileOutcome = await run({ kind: 'open', name: request.name });
      const handle = nextHandle++;
      handles.set(handle, request.name);
      return { id: request.id, ok: true, handle, persistent, note };
    }
    case 'execute':
    case 'query': {
      const { sql, args, kind } = request;
      const { rows } = await run({ kind, name: fileOf(request.handle), sql, args });
      return { id: request.id, ok: true, rows };
    }
    case 'transaction':
      await run({ kind: 'transaction', name: fileOf(request.handle), statements: request.statements });
      return { id: request.id, ok: true };
    case 'close':
      fileOf(request.handle);
      handles.delete(request.handle);
      return { id: request.id, ok: true };
  }
}

// Work is done one piece at a time in arrival order, so an open that waits for the files cannot
// let a later statement overtake it.
let queue: Promise<unknown> = Promise.resolve();
function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const result = queue.then(work);
  queue = result.catch(() => undefined);
  return result;
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  void enqueue(async () => {
    let reply: WorkerReply;
    try {
      reply = await answer(request);
    } catch (error) {
      reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
};
