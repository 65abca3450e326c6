import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue, type RecipeRecord } from '../server/catalogue/catalogue';
import type { OpenOptions } from './harness';
import { launchApp, type StartedApp } from './models/app_start';
import { CookingModel } from './models/cooking';
import { DetailModel } from './models/detail';
import { Finger } from './models/gestures';
import { ToastLog } from './models/toasts';

let app: StartedApp | undefined;

afterEach(async () => {
  await app?.session.close();
  app = undefined;
});

const catalogue = buildCatalogue('/oss/');

/** The first recipe with a step naming `words`, and that step's index. */
function recipeWith(words: string): { recipe: RecipeRecord; index: number } {
  for (const recipe of catalogue.recipes) {
    const index = recipe.steps.findIndex((step) => step.title.includes(words));
    if (index >= 0) return { recipe, index };
  }
  throw new Error(`no step of the catalogue names ${words}`);
}

const proving = recipeWith('醒发二十分钟');
const steaming = recipeWith('大火蒸八到十分钟，关火再焖两分钟');

/** The page's address as the address bar shows it. */
const address = (page: Page) => new URL(page.url()).pathname;

/** A countdown's seconds ("19:58" → 1198, "1:00:00" → 3600). */
const seconds = (countdown: string | null) =>
  (countdown ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0);

/**
 * Starts the app on `recipe`'s detail with Playwright's clock installed (time flows as usual
 * until a test moves it) and opens the cooking page from it.
 */
async function cook(
  recipe: RecipeRecord,
  prepare?: (context: BrowserContext) => Promise<void>,
  options: OpenOptions = {},
): Promise<CookingModel> {
  app = await launchApp(
    {},
    {
      ...options,
      path: `/recipe/${recipe.dataId}`,
      prepare: async (context) => {
        await context.clock.install();
        await prepare?.(context);
      },
    },
  );
  return openCooking(app.page, options.device?.hasTouch === false);
}

/** Waits for the detail on `page` and opens its cooking page (by a click where there is no touch). */
async function openCooking(page: Page, click = false): Promise<CookingModel> {
  const detail = new DetailModel(page);
  await detail.content.waitFor({ timeout: 15_000 });
  if (!click) return CookingModel.openFrom(detail);
  await CookingModel.entry(detail).click();
  const cooking = new CookingModel(page);
  await cooking.stepLabel.waitFor({ timeout: 10_000 });
  return cooking;
}

/** Moves on with "下一步" until the step at zero-based `index` of `count` is shown. */
async function toStep(cooking: CookingModel, index: number, count: number): Promise<void> {
  for (let at = 0; at < index; at++) await cooking.button('下一步').tap();
  await expect.poll(() => cooking.stepLabel.textContent()).toBe(`步骤${index + 1}/${count}`);
}

describe('cooking mode: one step at a time', () => {
  it('opens from "开始烹饪" in the steps heading row, shows each step large and goes back to the detail with "完成"', async () => {
    const { recipe } = proving;
    app = await launchApp({}, { path: `/recipe/${recipe.dataId}` });
    const detail = new DetailModel(app.page);
    await detail.content.waitFor({ timeout: 15_000 });
    const heading = await detail.content.getByText('做法步骤', { exact: true }).boundingBox();
    const entry = await CookingModel.entry(detail).boundingBox();
    if (!heading || !entry) throw new Error('the steps heading row is not laid out');
    expect(entry.width).toBeGreaterThanOrEqual(44);
    expect(entry.height).toBeGreaterThanOrEqual(44);
    expect(Math.abs(entry.y + entry.height / 2 - (heading.y + heading.height / 2))).toBeLessThan(1);
    expect(entry.x).toBeGreaterThan(heading.x + 100);
    expect(entry.x + entry.width).toBeLessThanOrEqual(375);

    const cooking = await CookingModel.openFrom(detail);
    const count = recipe.steps.length;
    await expect.poll(() => address(app?.page as Page)).toBe(`/recipe/${recipe.dataId}/cook`);
    expect(await cooking.stepLabel.textContent()).toBe(`步骤1/${count}`);
    expect(await cooking.stepText.textContent()).toBe(recipe.steps[0].title);
    const textSize = await cooking.stepText.evaluate((el) =>
      Number.parseFloat(getComputedStyle(el).fontSize),
    );
    expect(textSize).toBeGreaterThanOrEqual(22);
    await expect
      .poll(() =>
        cooking.root
          .locator('.cooking-step-picture img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await cooking.root.locator('.cooking-dot').count()).toBe(count);
    expect(await cooking.button('上一步').isDisabled()).toBe(true);

    // A swipe to the left moves on, one to the right comes back.
    const stage = await cooking.root.getByTestId('cooking-stage').boundingBox();
    if (!stage) throw new Error('no stage');
    const y = stage.y + 150;
    for (const [from, to, label] of [
      [300, 60, `步骤2/${count}`],
      [60, 300, `步骤1/${count}`],
    ] as const) {
      const finger = await Finger.on(app.page);
      await finger.press({ x: from, y }, { x: to, y });
      await finger.release({ x: to, y });
      await expect.poll(() => cooking.stepLabel.textContent()).toBe(label);
    }

    await toStep(cooking, count - 1, count);
    expect(await cooking.stepText.textContent()).toBe(recipe.steps[count - 1].title);
    await cooking.root.getByText('小贴士', { exact: true }).waitFor();
    await cooking.root.getByText(recipe.tips, { exact: true }).waitFor();
    await cooking.button('完成').tap();
    await expect.poll(() => app?.page.getByTestId('cooking-page').count()).toBe(0);
    expect(await detail.root.isVisible()).toBe(true);
    // The address is written after the frame that shows the change.
    await expect.poll(() => address(app?.page as Page)).toBe(`/recipe/${recipe.dataId}`);
  });

  it('reopens at step 1 when reloaded on its address', async () => {
    const { recipe } = proving;
    const cooking = await cook(recipe);
    await toStep(cooking, 2, recipe.steps.length);
    await cooking.page.reload();
    const reopened = new CookingModel(cooking.page);
    await reopened.stepLabel.waitFor({ timeout: 15_000 });
    expect(await reopened.stepLabel.textContent()).toBe(`步骤1/${recipe.steps.length}`);
    expect(address(cooking.page)).toBe(`/recipe/${recipe.dataId}/cook`);
    // Its recipe's detail lies below it, as after a tap on "开始烹饪".
    await reopened.tapBack();
    const detail = new DetailModel(cooking.page);
    await detail.cover.waitFor();
    await expect.poll(() => address(cooking.page)).toBe(`/recipe/${recipe.dataId}`);
  });

  it('moves with the arrow keys on a wide window', async () => {
    const { recipe } = proving;
    const wide = {
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    };
    const cooking = await cook(recipe, undefined, { device: wide });
    const count = recipe.steps.length;
    for (const [key, label] of [
      ['ArrowRight', `步骤2/${count}`],
      ['ArrowRight', `步骤3/${count}`],
      ['ArrowLeft', `步骤2/${count}`],
    ]) {
      await cooking.page.keyboard.press(key);
      await expect.poll(() => cooking.stepLabel.textContent()).toBe(label);
    }
  });
});

describe('cooking mode: timers', () => {
  it('offers "计时 20分钟" for "二十分钟", counts down once started, and says "时间到" with the step 20 minutes on', async () => {
    const { recipe, index } = proving;
    const cooking = await cook(recipe);
    await toStep(cooking, index, recipe.steps.length);
    await cooking.timer('20分钟').tap();
    const first = seconds(await cooking.runningTimers.first().textContent());
    expect(first).toBeGreaterThan(19 * 60);
    expect(first).toBeLessThanOrEqual(20 * 60);
    await cooking.page.clock.runFor(3000);
    await expect
      .poll(async () => seconds(await cooking.runningTimers.first().textContent()))
      .toBeLessThan(first - 2);

    await cooking.page.clock.fastForward('20:00');
    const ended = cooking.dialog('时间到');
    await ended.waitFor({ timeout: 5000 });
    expect(await ended.textContent()).toContain(`步骤${index + 1}：${recipe.steps[index].title}`);
    await ended.getByRole('button', { name: '知道了' }).tap();
    await cooking.timer('20分钟').waitFor();
    expect(await cooking.trayItems.count()).toBe(0);
  });

  it('goes on after the page is left and the app starts anew, with the right time left', async () => {
    const { recipe, index } = proving;
    const cooking = await cook(recipe);
    await toStep(cooking, index, recipe.steps.length);
    await cooking.timer('20分钟').tap();
    await cooking.runningTimers.first().waitFor();
    await cooking.tapBack();
    await expect.poll(() => cooking.page.getByTestId('cooking-page').count()).toBe(0);
    await cooking.page.clock.fastForward('05:00');

    const started = app as StartedApp;
    started.page = await started.session.restart();
    const again = await openCooking(started.page);
    await toStep(again, index, recipe.steps.length);
    const left = seconds(await again.runningTimers.first().textContent());
    // What the page's clock says is left of the timer it keeps.
    const expected = await started.page.evaluate(() => {
      const stored = JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.cookingTimers') ?? '""'));
      return Math.ceil((stored[0].endsAt - Date.now()) / 1000);
    });
    expect(Math.abs(left - expected)).toBeLessThanOrEqual(2);
    expect(left).toBeGreaterThan(14 * 60);
    expect(left).toBeLessThanOrEqual(15 * 60);
    expect(await again.trayItems.allTextContents()).toEqual([
      expect.stringMatching(new RegExp(`^步骤${index + 1}20分钟1[45]:\\d\\d$`)),
    ]);
  });

  it('runs two timers at once, both in the tray on every step', async () => {
    const { recipe, index } = steaming;
    const cooking = await cook(recipe);
    await toStep(cooking, index, recipe.steps.length);
    await cooking.timer('8-10分钟').tap();
    await cooking.timer('2分钟').tap();
    await expect.poll(() => cooking.runningTimers.count()).toBe(2);
    const step = `步骤${index + 1}`;
    const tray = () => cooking.trayItems.allTextContents();
    await expect
      .poll(tray)
      .toEqual([
        expect.stringMatching(new RegExp(`^${step}2分钟[01]:\\d\\d$`)),
        expect.stringMatching(new RegExp(`^${step}8-10分钟(10:00|9:\\d\\d)$`)),
      ]);
    await cooking.button('上一步').tap();
    await expect.poll(() => cooking.stepLabel.textContent()).toBe(`步骤${index}/${recipe.steps.length}`);
    expect(await tray()).toHaveLength(2);
  });
});

declare global {
  interface Window {
    __speech?: { spoken: { text: string; lang: string }[]; cancels: number };
  }
}

/**
 * Replaces the browser's speech synthesis, before the app's scripts, by one whose only voice
 * speaks `lang` and that records what it is asked to say and every cancel. A string: it runs
 * in the page as it is written.
 */
const speechStub = (lang: string) => `(() => {
  const record = { spoken: [], cancels: 0 };
  window.__speech = record;
  const voice = { lang: ${JSON.stringify(lang)}, name: 'stub', voiceURI: 'stub', localService: true, default: true };
  const synth = {
    getVoices: () => [voice],
    speak: (utterance) => { record.spoken.push({ text: utterance.text, lang: utterance.lang }); },
    cancel: () => { record.cancels += 1; },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  window.SpeechSynthesisUtterance = class {
    constructor(text) { this.text = text; this.lang = ''; this.voice = null; }
  };
})();`;

const speech = (page: Page) => page.evaluate(() => window.__speech ?? { spoken: [], cancels: 0 });

describe('cooking mode: reading aloud', () => {
  it('speaks the shown step in zh-CN, then each step moved to, and cancels when the page is left', async () => {
    const { recipe } = proving;
    const cooking = await cook(recipe, async (context) => {
      await context.addInitScript(speechStub('zh-CN'));
    });
    await cooking.button('朗读').tap();
    await cooking.button('停止朗读').waitFor();
    await expect
      .poll(async () => (await speech(cooking.page)).spoken)
      .toEqual([{ text: recipe.steps[0].title, lang: 'zh-CN' }]);
    await cooking.button('下一步').tap();
    await expect
      .poll(async () => (await speech(cooking.page)).spoken.map((s) => s.text))
      .toEqual([recipe.steps[0].title, recipe.steps[1].title]);
    const { cancels } = await speech(cooking.page);
    await cooking.tapBack();
    await expect.poll(() => cooking.page.getByTestId('cooking-page').count()).toBe(0);
    await expect.poll(async () => (await speech(cooking.page)).cancels).toBeGreaterThan(cancels);
    expect((await speech(cooking.page)).spoken).toHaveLength(2);
  });

  it('says "没有可用的中文语音" and speaks nothing with only an English voice', async () => {
    const { recipe } = proving;
    const cooking = await cook(recipe, async (context) => {
      await context.addInitScript(speechStub('en-US'));
      await ToastLog.watch(context);
    });
    await cooking.button('朗读').tap();
    await expect.poll(() => ToastLog.shown(cooking.page)).toEqual(['没有可用的中文语音']);
    expect((await speech(cooking.page)).spoken).toEqual([]);
    expect(await cooking.button('朗读').isVisible()).toBe(true);
  });
});
