import { describe, expect, it } from 'vitest';
import { SpeechTurns } from './speech_turns';

/** A promise settled from outside, as an engine's answer. */
function deferred() {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const outcome = (promise: Promise<void>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => `rejected: ${error.message}`,
  );

describe('speech turns', () => {
  it('settles a turn with its speech', async () => {
    const turns = new SpeechTurns();
    const [spoken, failed] = [deferred(), deferred()];
    const first = outcome(
      turns.run(
        async () => 'zh',
        () => spoken.promise,
      ),
    );
    spoken.resolve();
    expect(await first).toBe('resolved');
    const second = outcome(
      turns.run(
        async () => 'zh',
        () => failed.promise,
      ),
    );
    failed.reject(new Error('synthesis-failed'));
    expect(await second).toBe('rejected: synthesis-failed');
  });

  it.each([
    [
      'a later turn',
      (turns: SpeechTurns) =>
        void turns.run(
          async () => 'zh',
          async () => {},
        ),
    ],
    ['end()', (turns: SpeechTurns) => turns.end()],
  ])('ends a turn the engine never answers at %s, and ignores its late failure', async (_case, endIt) => {
    const turns = new SpeechTurns();
    const dropped = deferred();
    const first = outcome(
      turns.run(
        async () => 'zh',
        () => dropped.promise,
      ),
    );
    await Promise.resolve();
    endIt(turns);
    expect(await first).toBe('resolved');
    dropped.reject(new Error('interrupted'));
  });

  it('speaks nothing when the turn ends while it prepares, and passes on what was prepared', async () => {
    const turns = new SpeechTurns();
    const spoken: string[] = [];
    const check = deferred();
    const stopped = turns.run(
      () => check.promise.then(() => 'first'),
      async (prepared) => void spoken.push(prepared),
    );
    turns.end();
    check.resolve();
    await stopped;
    await turns.run(
      async () => 'second',
      async (prepared) => void spoken.push(prepared),
    );
    expect(spoken).toEqual(['second']);
  });

  it('passes on a failed preparation', async () => {
    const turns = new SpeechTurns();
    const run = turns.run(
      () => Promise.reject(new Error('no Chinese voice')),
      async () => {},
    );
    expect(await outcome(run)).toBe('rejected: no Chinese voice');
  });
});
