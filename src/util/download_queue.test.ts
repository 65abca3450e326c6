import { describe, expect, it } from 'vitest';
import { DownloadQueue } from './download_queue';

/** A download that runs until `finish` is called, noting when it started. */
function heldDownload(started: string[], name: string) {
  let finish: () => void = () => {};
  const work = () => {
    started.push(name);
    return new Promise<void>((resolve) => {
      finish = resolve;
    });
  };
  return { work, finish: () => finish() };
}

describe('download queue', () => {
  it('starts what is in view before what is not, each the latest asked first', async () => {
    const queue = new DownloadQueue(1, 1);
    const started: string[] = [];
    const asked = [
      ['busy', 'seen'],
      ['home-0', 'seen'],
      ['home-1', 'seen'],
      // The hidden tabs are drawn after the one in view, so their pictures are asked last.
      ['tab-0', 'unseen'],
      ['tab-1', 'unseen'],
      ['home-2', 'seen'],
    ] as const;
    const downloads = new Map<string, ReturnType<typeof heldDownload>>();
    const done = asked.map(([name, priority]) => {
      const download = heldDownload(started, name);
      downloads.set(name, download);
      return queue.run('h', download.work, priority);
    });
    // One slot: each download, once started, is finished, which lets the next one in.
    for (let next = 0; next < asked.length; next++) {
      while (started.length <= next) await new Promise((resolve) => setTimeout(resolve, 0));
      downloads.get(started[next])?.finish();
    }
    await Promise.all(done);
    expect(started).toEqual(['busy', 'home-2', 'home-1', 'home-0', 'tab-1', 'tab-0']);
  });
});
