// The categories tab with 50 categories of 12 sub-categories each, scrolled from top to bottom
// with the CPU slowed 4×: the DOM stays bounded (sections are drawn only near the screen) and
// no main-thread task takes longer than a long task (50 ms). Opened the way a user opens it,
// through the launch screen and the tab bar. The category list comes through the service's
// override; each category's sub-categories are answered in the browser's network layer (an
// override is one answer for every category), each with a picture of its own from the catalogue,
// so scrolling downloads and caches pictures as it would with the real service.
import { openApp } from '../e2e/harness';
import { CategoriesModel } from '../e2e/models/categories';
import { buildCatalogue } from '../server/catalogue/catalogue';
import { encryptJson } from '../server/cipher';
import { cipherSettings } from '../server/settings';
import type { Bench } from './figure';
import { longestTaskDuring } from './main_thread';

const CATEGORIES = 50;
const SUB_TYPES = 12;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const WHEEL_DELTA = 400;
const MAX_WHEEL_STEPS = 400;

const envelope = (data: unknown[]) => ({ code: 200, msg: 'ok', data });

const bench: Bench = async ({ buildDir }) => {
  const session = await openApp({ buildDir });
  const controls = session.service.controls;
  if (!controls) throw new Error('the service runs without test controls');
  try {
    const pictures = [...buildCatalogue('/oss/').pictures.keys()].map((name) => `/oss/pic/${name}`);
    if (pictures.length < CATEGORIES * SUB_TYPES) throw new Error('the catalogue has too few pictures');
    controls.setFault('/api/recipetype/list/all', {
      json: envelope(Array.from({ length: CATEGORIES }, (_, i) => ({ id: i + 1, name: `分类${i + 1}` }))),
    });
    const cipher = cipherSettings();
    await session.context.route('**/api/recipetypesub/pid', async (route) => {
      const pid = Number(/name="pid"\r\n\r\n(\d+)/.exec(route.request().postData() ?? '')?.[1]);
      const subs = Array.from({ length: SUB_TYPES }, (_, i) => ({
        id: pid * 100 + i,
        pid,
        name: `子类${pid}-${i + 1}`,
        cover: pictures[((pid - 1) * SUB_TYPES + i) % pictures.length],
      }));
      await route.fulfill({
        status: 200,
        contentType: 'text/plain',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: encryptJson(cipher, envelope(subs)),
      });
    });
    await session.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreeKey', '1'));
    const page = await session.restart();
    await page.getByRole('tab', { name: '菜谱' }).tap();
    const tab = new CategoriesModel(page);
    await tab
      .cells(1)
      .nth(SUB_TYPES - 1)
      .waitFor({ timeout: 30_000 });
    // A string, not a function: code run by tsx carries helpers the page doesn't have.
    const nodes = () => page.evaluate('document.getElementsByTagName("*").length') as Promise<number>;
    const nodesAtTop = await nodes();
    const box = await tab.list.boundingBox();
    if (!box) throw new Error('the category list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const atEnd = () =>
      tab.list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1) as Promise<boolean>;
    const longestTask = await longestTaskDuring(session.browser, page, async () => {
      for (let step = 0; step < MAX_WHEEL_STEPS && !(await atEnd()); step++) {
        await page.mouse.wheel(0, WHEEL_DELTA);
        await page.waitForTimeout(16);
      }
      await tab
        .cells(CATEGORIES)
        .nth(SUB_TYPES - 1)
        .waitFor({ timeout: 30_000 });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nodesAtEnd = await nodes();
    return [
      {
        name: `categories tab, ${CATEGORIES} × ${SUB_TYPES}: DOM elements after scrolling to the end (${nodesAtTop} at the top)`,
        value: nodesAtEnd,
        unit: 'elements',
        budget: nodesAtTop * 1.5,
      },
      {
        name: `categories tab, ${CATEGORIES} × ${SUB_TYPES}: longest main-thread task while scrolling (CPU ${CPU_SLOWDOWN}×)`,
        value: longestTask,
        unit: 'ms',
        budget: LONG_TASK_MS,
      },
    ];
  } finally {
    await session.close();
  }
};

export default bench;
