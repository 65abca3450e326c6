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

  it('keeps a slot of each host and of the queue for what is seen', async () => {
    const queue = new DownloadQueue(4, 2);
    const started: string[] = [];
    const held = new Map<string, ReturnType<typeof heldDownload>>();
    const ask = (name: string, host: string, priority: 'seen' | 'unseen') => {
      const download = heldDownload(started, name);
      held.set(name, download);
      return queue.run(host, download.work, { priority });
    };
    const settled = [
      ask('hidden-1', 'h', 'unseen'),
      ask('hidden-2', 'h', 'unseen'),
      ask('other-1', 'k', 'unseen'),
      ask('other-2', 'k', 'unseen'),
    ];
    // One of each host's two slots stays free…
    expect(started).toEqual(['hidden-1', 'other-1']);
    settled.push(ask('cover', 'h', 'seen'));
    // …for the picture in view, which starts at once; with three running, the queue's last
    // slot is kept too: an unseen download of a third host waits, a seen one does not.
    settled.push(ask('third-hidden', 'm', 'unseen'), ask('third-seen', 'm', 'seen'));
    expect(started).toEqual(['hidden-1', 'other-1', 'cover', 'third-seen']);
    // What is not seen takes the slots that come free, but never a host's last one.
    held.get('cover')?.finish();
    held.get('third-seen')?.finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started.slice(4)).toEqual(['third-hidden']);
    held.get('hidden-1')?.finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started.slice(5)).toEqual(['hidden-2']);
    for (const name of ['other-1', 'other-2', 'hidden-2', 'third-hidden']) {
      held.get(name)?.finish();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(settled);
    expect(started).toHaveLength(7);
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
