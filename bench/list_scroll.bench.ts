// A 1,000-row list scrolled from top to bottom at normal CPU speed: the DOM stays bounded and no
// main-thread task (script, style, layout, paint of one frame) takes longer than a 60 Hz frame.
// Measured on the toolkit's test page (the list every long screen uses) with Chromium's tracing.
import { openApp } from '../e2e/harness';
import type { Bench } from './figure';
import { longestTaskDuring } from './main_thread';

const WHEEL_STEPS = 150;
const WHEEL_DELTA = 400;

const bench: Bench = async ({ buildDir }) => {
  const session = await openApp({ buildDir, path: '/e2e/pages/toolkit.html' });
  const { page, browser } = session;
  try {
    await page.getByText('第0行').waitFor();
    // A string, not a function: code run by tsx carries helpers the page doesn't have.
    const nodes = () => page.evaluate('document.getElementsByTagName("*").length') as Promise<number>;
    const nodesAtTop = await nodes();
    const box = await page.getByText('第0行').boundingBox();
    if (!box) throw new Error('the list is not on screen');
    await page.mouse.move(box.x + 50, box.y + 200);
    const longestTask = await longestTaskDuring(browser, page, async () => {
      for (let step = 0; step < WHEEL_STEPS; step++) {
        await page.mouse.wheel(0, WHEEL_DELTA);
        await page.waitForTimeout(16);
      }
      await page.getByText('第999行').waitFor({ timeout: 10_000 });
    });
    const nodesAtEnd = await nodes();
    return [
      {
        name: `1,000-row list: DOM elements after scrolling to the end (${nodesAtTop} at the top)`,
        value: nodesAtEnd,
        unit: 'elements',
        budget: nodesAtTop * 1.5,
      },
      {
        name: '1,000-row list: longest main-thread task while scrolling (CPU 1×)',
        value: longestTask,
        unit: 'ms',
        budget: 16.7,
      },
    ];
  } finally {
    await session.close();
  }
};

export default bench;
