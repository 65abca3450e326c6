/*
 * Gives a one-slot queue downloads that end only on demand, so the order in which they start shows
 * which waiting download the queue picks each time. `startOrder` asks for them all in one go, then
 * finishes each as it starts, freeing the slot for the next. The last test checks separately that
 * turn numbers change between tasks.
 */
import { describe, expect, it } from 'vitest';
import { AskTurns, DownloadQueue } from './download_queue';

/** A download that runs until `finish` is called, noting when it started. */
function heldDownload(started: string[], name: string) {
  let finish: () => void = () => {};
  const work = () => {
    started.push(name);
    return new Promise<void>((resolve) => {
      finish = resolve;
    });
  };
  // `finish` is looked up when called: `work` replaces the placeholder on starting, so returning
  // the variable itself would hand out the empty function.
  return { work, finish: () => finish() };
}

type Ask = readonly [name: string, priority: 'seen' | 'unseen', turn?: number, inView?: boolean];

/** The order in which a one-slot queue starts the downloads `asked`, in order. */
async function startOrder(asked: readonly Ask[]): Promise<string[]> {
  const queue = new DownloadQueue(1, 1);
  const started: string[] = [];
  const downloads = new Map<string, ReturnType<typeof heldDownload>>();
  const done = asked.map(([name, priority, turn, inView]) => {
    const download = heldDownload(started, name);
    downloads.set(name, download);
    // All share one host and are asked synchronously: the first takes the slot at once, and the
    // rest are waiting before any finishes.
    return queue.run('h', download.work, {
      priority,
      turn,
      inView: inView === undefined ? undefined : () => inView,
    });
  });
  // One slot: each download, once started, is finished, which lets the next one in.
  for (let next = 0; next < asked.length; next++) {
    // The queue frees a slot in promise callbacks after `finish`, so the next start comes a little
    // later.
    while (started.length <= next) await new Promise((resolve) => setTimeout(resolve, 0));
    downloads.get(started[next] ?? '')?.finish();
  }
  await Promise.all(done);
  return started;
}

describe('download queue', () => {
  // Without turns, the ask number serves as the turn: home-0, home-1 and home-2 get 2, 3 and 6, so
  // home-2 starts first after 'busy'.
  it.each<[string, Ask[], string[]]>([
    [
      'what is in view before what is not, each the latest asked first (no turns)',
      [
        ['busy', 'seen'],
        ['home-0', 'seen'],
        ['home-1', 'seen'],
        // The hidden tabs are drawn after the one in view, so their pictures are asked last.
        ['tab-0', 'unseen'],
        ['tab-1', 'unseen'],
        ['home-2', 'seen'],
      ],
      ['busy', 'home-2', 'home-1', 'home-0', 'tab-1', 'tab-0'],
    ],
    [
      "a later turn's first, one turn's in the order asked",
      [
        ['busy', 'seen', 1],
        ['top', 'seen', 1],
        ['middle', 'seen', 1],
        ['bottom', 'seen', 1],
        ['tab', 'unseen', 2],
        ['pushed-0', 'seen', 2],
        ['pushed-1', 'seen', 2],
      ],
      ['busy', 'pushed-0', 'pushed-1', 'top', 'middle', 'bottom', 'tab'],
    ],
    [
      "the viewport's before the pictures below it, which go before a page not in view",
      [
        ['busy', 'seen', 1, true],
        ['strip', 'seen', 1, true],
        ['album', 'seen', 2, false],
        ['tab', 'unseen', 2],
        ['strip-2', 'seen', 1, true],
      ],
      ['busy', 'strip', 'strip-2', 'album', 'tab'],
    ],
  ])('starts %s', async (_case, asked, expected) => {
    expect(await startOrder(asked)).toEqual(expected);
  });

  it("gives one task's asks the same turn and a later task's a higher one", async () => {
    const turns = new AskTurns();
    const [first, second] = [turns.current(), turns.current()];
    // `current()` set its own zero-delay timer earlier, so the turn is closed before this wait
    // ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second).toBe(first);
    expect(turns.current()).toBeGreaterThan(first);
  });
});
