/** 'seen': wanted on the screen now; 'unseen': for a page the user does not see yet (a hidden tab). */
export type DownloadPriority = 'seen' | 'unseen';

/** Where a download stands in the queue. */
export interface QueuePlace {
  priority: DownloadPriority;
  /** The ask's turn (see `AskTurns`); without one, the run is a turn of its own. */
  turn?: number;
  /** Asked whenever a slot is to be given: whether a 'seen' picture is in the viewport now. */
  inView?: () => boolean;
}

interface Waiting {
  host: string;
  place: QueuePlace;
  turn: number;
  order: number;
  start: () => void;
}

function priorityNow({ place: { priority, inView } }: Waiting): DownloadPriority {
  return priority === 'seen' && inView?.() !== false ? 'seen' : 'unseen';
}

/** The slots of `bound` an unseen download leaves free for what is seen: one, where there are more. */
const keptForSeen = (priority: DownloadPriority, bound: number) =>
  priority === 'unseen' && bound > 1 ? 1 : 0;

/**
 * Numbers the tasks in which downloads are asked for: the asks of one task (a screen drawn at
 * once) share a number, and a later task's number is higher.
 */
export class AskTurns {
  private turn = 0;
  private open = false;

  /** The number of the task running now. */
  current(): number {
    if (!this.open) {
      this.turn += 1;
      this.open = true;
      setTimeout(() => {
        this.open = false;
      }, 0);
    }
    return this.turn;
  }
}

/**
 * Runs downloads with at most `maxConcurrent` at once and at most `maxPerHost` per host; the
 * rest wait. What is seen starts before what is not (a page not in view, or a picture outside
 * the viewport while it waits), and what is not seen never takes the last free slot of the queue
 * or of its host: one is kept for what is seen, so a picture in view never waits behind hidden
 * ones that hold every slot (a queue or a host of one slot keeps none). Within each, a later
 * turn (see `AskTurns`) starts first, because the pictures asked last are the ones on the screen
 * now (a page opened over a list whose pictures are still queued, a list scrolled on); one
 * turn's start in the order asked, which is a screen's from top to bottom.
 */
export class DownloadQueue {
  private readonly waiting: Waiting[] = [];
  private readonly activePerHost = new Map<string, number>();
  private active = 0;
  private asked = 0;

  constructor(
    private readonly maxConcurrent: number,
    private readonly maxPerHost: number,
  ) {}

  /** Runs `work` once a slot for `host` is free, as its `place` says; the slot is freed when it settles. */
  run<T>(host: string, work: () => Promise<T>, place: QueuePlace = { priority: 'seen' }): Promise<T> {
    const order = ++this.asked;
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        host,
        place,
        turn: place.turn ?? order,
        order,
        start: () => {
          new Promise<T>((settle) => settle(work())).then(resolve, reject).finally(() => {
            this.active--;
            this.activePerHost.set(host, (this.activePerHost.get(host) ?? 1) - 1);
            this.pump();
          });
        },
      });
      this.pump();
    });
  }

  private pump(): void {
    for (const priority of ['seen', 'unseen'] as const) {
      for (let next = this.next(priority); next !== undefined; next = this.next(priority)) {
        this.waiting.splice(this.waiting.indexOf(next), 1);
        this.active++;
        this.activePerHost.set(next.host, (this.activePerHost.get(next.host) ?? 0) + 1);
        next.start();
      }
    }
  }

  /** The waiting download of `priority` to start now, if a slot is free for one. */
  private next(priority: DownloadPriority): Waiting | undefined {
    if (this.active >= this.maxConcurrent - keptForSeen(priority, this.maxConcurrent)) return undefined;
    const perHost = this.maxPerHost - keptForSeen(priority, this.maxPerHost);
    let best: Waiting | undefined;
    for (const waiting of this.waiting) {
      if (priorityNow(waiting) !== priority) continue;
      if ((this.activePerHost.get(waiting.host) ?? 0) >= perHost) continue;
      if (
        best === undefined ||
        waiting.turn > best.turn ||
        (waiting.turn === best.turn && waiting.order < best.order)
      )
        best = waiting;
    }
    return best;
  }
}
