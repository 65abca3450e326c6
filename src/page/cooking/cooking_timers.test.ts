import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from '../../platform/preferences/fake';
import { openSnapshotStore } from '../../platform/preferences/snapshot_store';
import {
  COOKING_TIMERS_KEY,
  CookingTimers,
  formatCountdown,
  secondsLeft,
  type TimerSource,
} from './cooking_timers';

const T0 = Date.UTC(2026, 10, 1, 18, 0, 0);
const MINUTE = 60_000;

const braise: TimerSource = {
  dataId: 10002,
  stepIndex: 2,
  durationIndex: 0,
  stepText: '大火烧开转中火炖十五分钟',
  label: '15分钟',
};
const steamLong: TimerSource = {
  dataId: 10007,
  stepIndex: 3,
  durationIndex: 0,
  stepText: '大火蒸八到十分钟，关火再焖两分钟。',
  label: '8-10分钟',
};
const steamRest: TimerSource = { ...steamLong, durationIndex: 1, label: '2分钟' };

async function opened(backend = new FakePreferencesBackend(), log: string[] = []) {
  const timers = new CookingTimers(await openSnapshotStore(backend), (line) => log.push(line));
  return { timers, backend, log };
}

describe('counting down from the end time', () => {
  it.each([
    { after: 0, left: 900, shown: '15:00', running: 1 },
    { after: 999, left: 900, shown: '15:00', running: 1 },
    { after: 1000, left: 899, shown: '14:59', running: 1 },
    { after: 14 * MINUTE + 59_001, left: 1, shown: '0:01', running: 1 },
    { after: 15 * MINUTE, left: 0, shown: '0:00', running: 0 },
    { after: 3 * 60 * MINUTE, left: 0, shown: '0:00', running: 0 },
  ])('$after ms after the start: $shown left', async ({ after, left, shown, running }) => {
    const { timers } = await opened();
    const timer = timers.start(braise, 900, T0);
    expect(secondsLeft(timer, T0 + after)).toBe(left);
    expect(formatCountdown(secondsLeft(timer, T0 + after))).toBe(shown);
    expect(timers.running(T0 + after, braise.dataId)).toHaveLength(running);
  });

  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [1200, '20:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [5400, '1:30:00'],
    [86_399, '23:59:59'],
    [86_400, '24:00:00'],
  ])('shows %i s as %s', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });
});

describe('several timers', () => {
  it('runs them side by side, each recipe listing its own, the first to end first', async () => {
    const { timers } = await opened();
    const long = timers.start(steamLong, 600, T0);
    const rest = timers.start(steamRest, 120, T0 + MINUTE);
    const other = timers.start(braise, 900, T0);
    expect(new Set([long.id, rest.id, other.id]).size).toBe(3);
    expect(timers.running(T0 + 2 * MINUTE, steamLong.dataId).map((t) => t.label)).toEqual([
      '2分钟',
      '8-10分钟',
    ]);
    expect(timers.running(T0 + 3 * MINUTE + 1, steamLong.dataId).map((t) => t.label)).toEqual(['8-10分钟']);
    expect(timers.running(T0 + 2 * MINUTE).map((t) => t.dataId)).toEqual([10007, 10007, 10002]);
  });

  it.each([
    { case: 'still running', restartAt: 5 * MINUTE, sameTimer: true, endsAt: T0 + 15 * MINUTE },
    {
      case: 'ended but not yet reported',
      restartAt: 20 * MINUTE,
      sameTimer: false,
      endsAt: T0 + 35 * MINUTE,
    },
  ])('starting the same duration again while it is $case', async ({ restartAt, sameTimer, endsAt }) => {
    const { timers } = await opened();
    const first = timers.start(braise, 900, T0);
    const again = timers.start(braise, 900, T0 + restartAt);
    expect([again.id === first.id, again.endsAt]).toEqual([sameTimer, endsAt]);
    expect(timers.takeEnded(T0 + 60 * MINUTE)).toEqual([again]);
  });
});

describe('ended timers', () => {
  it('reports each once, when it has ended, the first to end first, per recipe or for all', async () => {
    const { timers } = await opened();
    timers.start(steamLong, 600, T0);
    timers.start(steamRest, 120, T0);
    timers.start(braise, 900, T0);
    expect(timers.takeEnded(T0 + 2 * MINUTE - 1)).toEqual([]);
    expect(timers.takeEnded(T0 + 20 * MINUTE, steamLong.dataId).map((t) => t.label)).toEqual([
      '2分钟',
      '8-10分钟',
    ]);
    expect(timers.takeEnded(T0 + 20 * MINUTE, steamLong.dataId)).toEqual([]);
    expect(timers.takeEnded(T0 + 20 * MINUTE).map((t) => t.stepText)).toEqual([braise.stepText]);
    expect(timers.takeEnded(T0 + 20 * MINUTE)).toEqual([]);
  });

  it('stops a timer so that it never ends, and ignores an id it does not keep', async () => {
    const { timers } = await opened();
    const changes: string[] = [];
    timers.subscribe(() => changes.push('change'));
    const timer = timers.start(braise, 900, T0);
    timers.stop(timer.id);
    timers.stop(timer.id);
    expect([timers.running(T0), timers.takeEnded(T0 + 60 * MINUTE), changes]).toEqual([
      [],
      [],
      ['change', 'change'],
    ]);
  });
});

describe('kept in the preferences', () => {
  it('outlives a new start: running timers with their time left, ended ones reported once', async () => {
    const first = await opened();
    const stopped = first.timers.start(steamRest, 120, T0);
    first.timers.start(steamLong, 600, T0);
    first.timers.start(braise, 900, T0);
    first.timers.stop(stopped.id);
    first.timers.takeEnded(T0 + 10 * MINUTE);
    await first.timers.stored();

    const second = await opened(first.backend);
    const [braising] = second.timers.running(T0 + 11 * MINUTE);
    expect([braising.label, secondsLeft(braising, T0 + 11 * MINUTE)]).toEqual(['15分钟', 240]);
    expect(second.timers.running(T0 + 11 * MINUTE)).toHaveLength(1);
    expect(second.timers.takeEnded(T0 + 11 * MINUTE)).toEqual([]);
    expect(second.log).toEqual([]);
  });

  const valid = { id: 1, ...braise, endsAt: T0 };
  it.each([
    ['text that is not JSON', 'not json {'],
    ['a number', '7'],
    ['an object instead of a list', JSON.stringify(JSON.stringify({ timers: [] }))],
    ['a list with a number', JSON.stringify(JSON.stringify([valid, 3]))],
    ['a timer without its end', JSON.stringify(JSON.stringify([{ ...valid, endsAt: undefined }]))],
    ['a timer with a text step index', JSON.stringify(JSON.stringify([{ ...valid, stepIndex: '2' }]))],
    ['a timer with id 0', JSON.stringify(JSON.stringify([{ ...valid, id: 0 }]))],
    ['two timers with one id', JSON.stringify(JSON.stringify([valid, { ...valid, stepIndex: 4 }]))],
  ])('starts with none and logs a line when the stored value is %s', async (_case, stored) => {
    const { timers, log } = await opened(new FakePreferencesBackend({ [COOKING_TIMERS_KEY]: stored }));
    expect(timers.running(T0 - MINUTE)).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^cooking timers: stored value unreadable/);
  });

  it('reads back a valid stored list as it was written', async () => {
    const stored = JSON.stringify(JSON.stringify([valid]));
    const { timers, log } = await opened(new FakePreferencesBackend({ [COOKING_TIMERS_KEY]: stored }));
    expect([timers.running(T0 - MINUTE), log]).toEqual([[valid], []]);
  });

  it('goes on counting in this session when the storage refuses the write, and logs it', async () => {
    const { timers, backend, log } = await opened();
    backend.refuseWrites = true;
    const timer = timers.start(braise, 900, T0);
    await timers.stored();
    expect([timers.running(T0), backend.texts.has(COOKING_TIMERS_KEY)]).toEqual([[timer], false]);
    expect(log).toEqual(['cooking timers: not stored: QuotaExceededError: storage full']);
  });
});
