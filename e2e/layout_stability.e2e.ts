import { afterEach, expect, it } from 'vitest';
import type { Fault } from '../server/service';
import { type AppSession, openApp } from './harness';
import { firstScreenMarks, recordFirstScreen, totalShift, waitForSettledHome } from './models/first_screen';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Shifts are still counted this long after the home page looks settled. */
const QUIET_MS = 1000;

it.each<{ case: string; faults: Record<string, Fault> }>([
  { case: 'answers as they come', faults: {} },
  {
    // The main frame is drawn well before its content: every strip and album answer is late.
    case: 'strips and albums answering 1.5 s late',
    faults: {
      '/api/recipe/topic/list': { latencyMs: 1500 },
      '/api/topic/list': { latencyMs: 1500 },
    },
  },
])('no element of the home page moves once drawn ($case)', async ({ faults }) => {
  session = await openApp();
  const controls = session.service.controls;
  if (!controls) throw new Error('the service runs without test controls');
  await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
  for (const [path, fault] of Object.entries(faults)) controls.setFault(path, fault);
  await recordFirstScreen(session.context);
  const page = await session.restart();

  await waitForSettledHome(page);
  await page.waitForTimeout(QUIET_MS);
  const marks = await firstScreenMarks(page);
  expect(marks.mainFramePaintedAt).toBeDefined();
  // The shifts are named, so a failure says what moved.
  expect(totalShift(marks), JSON.stringify(marks.shifts)).toBeLessThan(0.01);
});
