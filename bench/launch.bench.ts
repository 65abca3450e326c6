// Launch: from the end of the remote switch's answer ("0") to the main frame on screen, with the
// CPU slowed 4×. The 1000 ms wait is part of the figure; the budget leaves 60 ms for the rest.
import { openApp } from '../e2e/harness';
import { ShellModel } from '../e2e/models/shell';
import type { Bench } from './figure';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

const bench: Bench = async ({ buildDir }) => {
  const session = await openApp({ buildDir });
  try {
    const delays: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await session.context.newPage();
      const cdp = await session.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await ShellModel.watch(page);
      await page.goto(session.service.origin);
      delays.push(await new ShellModel(page).mainFrameDelayAfterSwitch());
      await page.close();
    }
    delays.sort((a, b) => a - b);
    return [
      {
        name: `launch: main frame after the switch answered "0" (CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS})`,
        value: delays[Math.floor(RUNS / 2)],
        unit: 'ms',
        budget: 1060,
      },
    ];
  } finally {
    await session.close();
  }
};

export default bench;
