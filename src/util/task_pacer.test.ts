import { describe, expect, it } from 'vitest';
import { TaskPacer } from './task_pacer';

/** Lets every pending microtask run, and nothing else. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('TaskPacer', () => {
  it('gives turns in the order asked, each in a task of its own', async () => {
    const pacer = new TaskPacer();
    const order: number[] = [];
    const turns = [1, 2, 3].map((n) => pacer.turn().then(() => order.push(n)));
    await turns[0];
    // Everything the first turn's task runs has run: the next turn has not come within it.
    await drainMicrotasks();
    expect(order).toEqual([1]);
    await Promise.all(turns);
    expect(order).toEqual([1, 2, 3]);
    // Asked again once drained, it gives turns as before.
    await pacer.turn();
  });

  it('gives a deferred turn after every other turn waiting, also those asked after it', async () => {
    const pacer = new TaskPacer();
    const order: string[] = [];
    const turns = [
      pacer.turn().then(() => order.push('seen-1')),
      pacer.turn(true).then(() => order.push('unseen')),
      pacer.turn().then(() => order.push('seen-2')),
    ];
    await Promise.all(turns);
    expect(order).toEqual(['seen-1', 'seen-2', 'unseen']);
  });
});
