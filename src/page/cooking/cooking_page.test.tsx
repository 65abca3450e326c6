import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecipeDetail } from '../../models/recipe_detail';
import type { FakePlatform } from '../../platform/fake';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { FakePreferencesBackend } from '../../platform/preferences/fake';
import { openSnapshotStore } from '../../platform/preferences/snapshot_store';
import { navigator } from '../../toolkit';
import { DEFAULT_COVER } from '../../toolkit/network_image';
import { ScreenAdapt } from '../../util/screen_dapt';
import {
  advance,
  buttonNamed,
  createFakeScreenServices,
  type FakeScreenServices,
  recordToasts,
  roleText,
  screenTree,
} from '../shared/fake_screen_services';
import type { ScreenRepository } from '../shared/screen_services';
import { CookingPage } from './cooking_page';
import { cookingRoute } from './cooking_route';

const T0 = Date.UTC(2026, 10, 1, 18, 0, 0);

const STEPS = ['小火炖二十分钟，再焖两分钟。', '加盐调味。', '大火收汁三十秒。'];
const DETAIL: RecipeDetail = {
  data: {
    dataId: 42,
    name: '红烧排骨',
    tips: '炖的时候盖上锅盖。',
    steps: JSON.stringify([
      { num: '1', title: STEPS[0], cover: 'http://h/step1.png' },
      { num: '2', title: STEPS[1] },
      { num: '3', title: STEPS[2], cover: 'http://h/step3.png' },
    ]),
  },
};

const page = () => document.querySelector('[data-testid="cooking-page"]');
const shown = (selector: string) => page()?.querySelector(selector)?.textContent ?? undefined;
const timerButtons = () => [...document.querySelectorAll('.cooking-timer')].map((b) => b.textContent);
const tray = () => [...document.querySelectorAll('.cooking-tray-item')].map((item) => item.textContent);
const readControl = () => shown('.cooking-read');
const dialog = (title: string) => document.querySelector(`[role="dialog"][aria-label="${title}"]`);
const currentDot = () =>
  [...document.querySelectorAll('.cooking-dot')].map((dot) => dot.hasAttribute('data-current'));
/** The step shown: its label, its text and its picture's address. */
const step = () => [
  shown('.cooking-step-label'),
  shown('.cooking-step-text'),
  page()?.querySelector('.cooking-step-picture img')?.getAttribute('src'),
];

/** The cooking page of recipe 42 over the detail's place, as the detail opens it. */
async function open(
  answers: Partial<ScreenRepository>,
  preferences?: PreferencesStore,
  platform?: FakePlatform,
) {
  const services: FakeScreenServices = { ...createFakeScreenServices({ answers, preferences }) };
  if (platform) services.platform = platform;
  render(screenTree({ page: () => <p>详情</p> }, services));
  // The route's argument map with the page itself: no lazy import under fake timers.
  await act(async () => {
    void navigator.push({ ...cookingRoute({ dataId: 42, name: '红烧排骨' }), page: CookingPage });
  });
  await advance(0);
  return services;
}

const freshPreferences = () => openSnapshotStore(new FakePreferencesBackend());

/**
 * Moves the clock on by `ms`, a second at a time: each redraw of the countdowns sets the timer of
 * the next, and inside `act` the page is drawn only once the advance is over.
 */
async function pass(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) await advance(Math.min(1000, left));
}

/** Taps the button named `name` and lets the page draw what follows (its pictures, its dialog). */
async function tap(name: string): Promise<void> {
  fireEvent.click(buttonNamed(name));
  await advance(0);
}

beforeAll(() => {
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('one step at a time', () => {
  it('moves through the steps with its buttons, shows the tips after the last and pops with "完成"', async () => {
    const { repository, platform } = await open(
      { recipeDetail: async () => DETAIL },
      await freshPreferences(),
    );
    expect(repository.calls).toEqual([{ name: 'recipeDetail', args: [42] }]);
    expect(roleText('status')).toBeUndefined();
    expect(platform.wakeLock.held).toBe(true);
    expect(step()).toEqual(['步骤1/3', STEPS[0], 'http://h/step1.png']);
    expect(currentDot()).toEqual([true, false, false]);
    expect(buttonNamed('上一步').disabled).toBe(true);

    await tap('下一步');
    // A step without a picture shows the default cover.
    expect(step()).toEqual(['步骤2/3', STEPS[1], DEFAULT_COVER]);
    expect(currentDot()).toEqual([false, true, false]);
    expect(shown('.cooking-tips')).toBeUndefined();
    await tap('上一步');
    expect(step()[0]).toBe('步骤1/3');
    await tap('下一步');
    await tap('下一步');
    expect(step()).toEqual(['步骤3/3', STEPS[2], 'http://h/step3.png']);
    expect(shown('.cooking-tips')).toBe('小贴士炖的时候盖上锅盖。');

    fireEvent.click(buttonNamed('完成'));
    await advance(300);
    expect(page()).toBeNull();
    expect(document.body.textContent).toContain('详情');
    expect(platform.wakeLock.turns).toEqual(['keepAwake', 'allowSleep']);
  });

  it('moves by a sideways swipe on the step and by the arrow keys, never past either end', async () => {
    await open({ recipeDetail: async () => DETAIL }, await freshPreferences());
    const stage = page()?.querySelector('[data-testid="cooking-stage"]') as Element;
    const swipe = (dx: number, dy = 0) => {
      const at = (x: number, y: number) => [{ identifier: 1, clientX: x, clientY: y, target: stage }];
      fireEvent.touchStart(stage, { touches: at(200, 300), changedTouches: at(200, 300) });
      for (const part of [0.25, 0.5, 1])
        fireEvent.touchMove(stage, {
          touches: at(200 + dx * part, 300 + dy * part),
          changedTouches: at(200 + dx * part, 300 + dy * part),
        });
      fireEvent.touchEnd(stage, { touches: [], changedTouches: at(200 + dx, 300 + dy) });
    };
    const label = () => shown('.cooking-step-label');
    const moves: [string, () => void, string][] = [
      ['a swipe to the right at the first step', () => swipe(120), '步骤1/3'],
      ['a swipe to the left', () => swipe(-120), '步骤2/3'],
      ['a short swipe', () => swipe(-30), '步骤2/3'],
      ['a drag mostly downwards', () => swipe(-60, 200), '步骤2/3'],
      ['the right arrow', () => fireEvent.keyDown(window, { key: 'ArrowRight' }), '步骤3/3'],
      ['the right arrow at the last step', () => fireEvent.keyDown(window, { key: 'ArrowRight' }), '步骤3/3'],
      [
        'the left arrow with shift',
        () => fireEvent.keyDown(window, { key: 'ArrowLeft', shiftKey: true }),
        '步骤3/3',
      ],
      ['the left arrow', () => fireEvent.keyDown(window, { key: 'ArrowLeft' }), '步骤2/3'],
      ['a swipe to the right', () => swipe(120), '步骤1/3'],
    ];
    const seen = moves.map(([what, act]) => {
      act();
      return [what, label()];
    });
    expect(seen).toEqual(moves.map(([what, , expected]) => [what, expected]));
  });

  it('shows the bar alone, to leave by, when the recipe cannot be had', async () => {
    const { platform } = await open({}, await freshPreferences());
    expect(roleText('status')).toBeUndefined();
    expect(page()?.querySelector('.cooking-stage')).toBeNull();
    fireEvent.click(buttonNamed('返回'));
    await advance(300);
    expect(page()).toBeNull();
    expect(platform.wakeLock.held).toBe(false);
  });

  it('keeps the loading overlay up while the recipe is on its way', async () => {
    let answer: (detail: RecipeDetail) => void = () => undefined;
    await open(
      { recipeDetail: () => new Promise((resolve) => (answer = resolve)) },
      await freshPreferences(),
    );
    expect(roleText('status')).toBe('加载中...');
    await act(async () => answer(DETAIL));
    expect(roleText('status')).toBeUndefined();
    expect(step()[0]).toBe('步骤1/3');
  });
});

describe('timers', () => {
  it('counts down from the tap, lists the running ones on every step, and stops one when asked', async () => {
    const { platform } = await open({ recipeDetail: async () => DETAIL }, await freshPreferences());
    expect(timerButtons()).toEqual(['计时 20分钟', '计时 2分钟']);
    fireEvent.click(buttonNamed('计时 20分钟'));
    expect(timerButtons()).toEqual(['20:00', '计时 2分钟']);
    expect([...platform.timerAlerts.scheduled.values()]).toEqual([
      { id: 1, at: T0 + 20 * 60_000, title: '时间到', body: `步骤1：${STEPS[0]}` },
    ]);
    await pass(1000);
    fireEvent.click(buttonNamed('计时 2分钟'));
    await pass(2500);
    // 1196.5 s and 117.5 s left, shown as whole seconds rounded up.
    expect(timerButtons()).toEqual(['19:57', '1:58']);
    expect(tray()).toEqual(['步骤12分钟1:58', '步骤120分钟19:57']);

    fireEvent.click(buttonNamed('下一步'));
    expect(tray()).toEqual(['步骤12分钟1:58', '步骤120分钟19:57']);
    fireEvent.click(buttonNamed('上一步'));

    await tap('19:57');
    expect(dialog('提示')?.textContent).toContain('要停止这个计时吗？');
    fireEvent.click(buttonNamed('取消'));
    await advance(300);
    expect(timerButtons()).toEqual(['19:57', '1:58']);

    await tap('19:57');
    fireEvent.click(buttonNamed('停止'));
    await advance(300);
    // The dialogs' 600 ms have passed: 116.9 s left.
    expect(timerButtons()).toEqual(['计时 20分钟', '1:57']);
    expect(tray()).toEqual(['步骤12分钟1:57']);
    expect([platform.timerAlerts.cancelled, [...platform.timerAlerts.scheduled.keys()]]).toEqual([[1], [2]]);
  });

  it('says "时间到" with the step and rings when one ends, once', async () => {
    const { platform } = await open({ recipeDetail: async () => DETAIL }, await freshPreferences());
    fireEvent.click(buttonNamed('计时 2分钟'));
    fireEvent.click(buttonNamed('下一步'));
    await pass(2 * 60_000 - 1000);
    expect([tray(), dialog('时间到'), platform.timerAlerts.rings]).toEqual([['步骤12分钟0:01'], null, 0]);
    await pass(1000);
    expect(dialog('时间到')?.textContent).toContain(`步骤1：${STEPS[0]}`);
    expect([tray(), platform.timerAlerts.rings]).toEqual([[], 1]);
    fireEvent.click(buttonNamed('知道了'));
    await pass(5000);
    expect([dialog('时间到'), platform.timerAlerts.rings]).toEqual([null, 1]);
    fireEvent.click(buttonNamed('上一步'));
    expect(timerButtons()).toEqual(['计时 20分钟', '计时 2分钟']);
  });

  it('outlive the page and a new start, which schedules their notifications again', async () => {
    const backend = new FakePreferencesBackend();
    await open({ recipeDetail: async () => DETAIL }, await openSnapshotStore(backend));
    fireEvent.click(buttonNamed('计时 20分钟'));
    fireEvent.click(buttonNamed('返回'));
    await advance(60_000);
    expect(page()).toBeNull();
    await act(async () => {
      void navigator.push({ ...cookingRoute({ dataId: 42, name: '红烧排骨' }), page: CookingPage });
    });
    await advance(0);
    expect(timerButtons()).toEqual(['19:00', '计时 2分钟']);

    // A new start: the same storage under a new store and a new platform.
    cleanup();
    await advance(4 * 60_000);
    const restarted = createFakeScreenServices().platform;
    await open({ recipeDetail: async () => DETAIL }, await openSnapshotStore(backend), restarted);
    expect([timerButtons(), tray()]).toEqual([['15:00', '计时 2分钟'], ['步骤120分钟15:00']]);
    expect([...restarted.timerAlerts.scheduled.values()]).toEqual([
      { id: 1, at: T0 + 20 * 60_000, title: '时间到', body: `步骤1：${STEPS[0]}` },
    ]);
  });

  it('tells on opening a timer that ended while the page was away', async () => {
    const backend = new FakePreferencesBackend();
    await open({ recipeDetail: async () => DETAIL }, await openSnapshotStore(backend));
    fireEvent.click(buttonNamed('计时 2分钟'));
    cleanup();
    await advance(10 * 60_000);
    const restarted = createFakeScreenServices().platform;
    await open({ recipeDetail: async () => DETAIL }, await openSnapshotStore(backend), restarted);
    expect(dialog('时间到')?.textContent).toContain(`步骤1：${STEPS[0]}`);
    expect([restarted.timerAlerts.rings, [...restarted.timerAlerts.scheduled.keys()], tray()]).toEqual([
      1,
      [],
      [],
    ]);
  });

  it('count in this session alone without a preferences store', async () => {
    await open({ recipeDetail: async () => DETAIL });
    fireEvent.click(buttonNamed('计时 20分钟'));
    await pass(1000);
    expect(timerButtons()).toEqual(['19:59', '计时 2分钟']);
  });
});

describe('reading aloud', () => {
  it('reads the shown step and each step moved to, until it is stopped or the page is left', async () => {
    const { platform } = await open({ recipeDetail: async () => DETAIL }, await freshPreferences());
    expect(readControl()).toBe('朗读');
    await tap('朗读');
    expect([platform.speech.spoken, readControl()]).toEqual([[STEPS[0]], '停止朗读']);
    fireEvent.click(buttonNamed('下一步'));
    await advance(0);
    expect(platform.speech.spoken).toEqual([STEPS[0], STEPS[1]]);

    await tap('停止朗读');
    expect([platform.speech.stops, readControl()]).toEqual([1, '朗读']);
    fireEvent.click(buttonNamed('下一步'));
    await advance(0);
    expect(platform.speech.spoken).toEqual([STEPS[0], STEPS[1]]);

    fireEvent.click(buttonNamed('朗读'));
    await advance(0);
    expect(platform.speech.spoken).toEqual([STEPS[0], STEPS[1], STEPS[2]]);
    fireEvent.click(buttonNamed('返回'));
    await advance(300);
    expect(platform.speech.stops).toBe(2);
  });

  it('says "没有可用的中文语音" and speaks nothing without a Chinese voice', async () => {
    const { platform } = await open({ recipeDetail: async () => DETAIL }, await freshPreferences());
    platform.speech.chineseVoice = false;
    const toasts = recordToasts();
    fireEvent.click(buttonNamed('朗读'));
    await advance(0);
    toasts.stop();
    expect([toasts.shown, platform.speech.spoken, readControl()]).toEqual([
      ['没有可用的中文语音'],
      [],
      '朗读',
    ]);
  });
});
