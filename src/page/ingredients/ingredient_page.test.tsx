import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Particulars } from '../../models/particulars';
import type { ParticularsSub } from '../../models/particulars_sub';
import { navigator } from '../../toolkit';
import { ScreenAdapt } from '../../util/screen_dapt';
import { buttonNamed, createFakeScreenServices, screenTree } from '../shared/fake_screen_services';
import type { ScreenRepository } from '../shared/screen_services';
import { IngredientPage } from './ingredient_page';

const KINDS: Particulars = {
  code: 200,
  data: [{ id: 5, name: '肉类' }, { id: 1, name: '蔬菜' }, { name: '无编号' }, { id: 7 }],
};
const ingredientsOf = (pid: number): ParticularsSub => ({
  data: [1, 2, 3, 4].map((n) => ({ id: pid * 100 + n, pid, name: `食材${pid}-${n}` })),
});

/** An answer the test gives when it wants. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show(answers: Partial<ScreenRepository>) {
  const services = createFakeScreenServices({ answers });
  render(screenTree({ page: IngredientPage }, services));
  await act(() => vi.advanceTimersByTimeAsync(50));
  const kinds = () => [...document.querySelectorAll('[data-kind-column] button')];
  const tiles = () =>
    [...document.querySelectorAll('[data-ingredient-pane] button')].map((b) => b.textContent);
  const pressed = () => kinds().flatMap((b, i) => (b.getAttribute('aria-pressed') === 'true' ? [i] : []));
  const asked = () =>
    services.repository.calls.filter((call) => call.name === 'particularsSub').map((call) => call.args[0]);
  const tap = async (index: number) => {
    fireEvent.click(kinds()[index]);
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  return { services, kinds, tiles, pressed, asked, tap };
}

describe('IngredientPage', () => {
  it('highlights the first kind while showing kind id 1, then the tapped kind; kept kinds are not asked again', async () => {
    const page = await show({
      particulars: async () => KINDS,
      particularsSub: async (pid) => ingredientsOf(pid),
    });
    expect(page.kinds().map((b) => b.textContent)).toEqual(['肉类', '蔬菜', '无编号', '']);
    expect(page.pressed()).toEqual([0]);
    expect(page.tiles()).toEqual(['食材1-1', '食材1-2', '食材1-3', '食材1-4']);

    await page.tap(0);
    expect(page.tiles()[0]).toBe('食材5-1');
    await page.tap(1);
    await page.tap(1);
    expect([page.pressed(), page.tiles()[0]]).toEqual([[1], '食材1-1']);
    // A kind without id is highlighted over an empty pane and asks nothing.
    await page.tap(2);
    expect([page.pressed(), page.tiles()]).toEqual([[2], []]);
    expect(page.asked()).toEqual([1, 5]);
  });

  it('drops an answer that comes after another kind was selected, and asks for that kind again', async () => {
    const waiting = new Map<number, ReturnType<typeof deferred<ParticularsSub>>>();
    const page = await show({
      particulars: async () => KINDS,
      particularsSub: (pid) => {
        const answer = deferred<ParticularsSub>();
        waiting.set(pid, answer);
        return answer.promise;
      },
    });
    await page.tap(0);
    await page.tap(3);
    waiting.get(7)?.resolve(ingredientsOf(7));
    await act(() => vi.advanceTimersByTimeAsync(0));
    waiting.get(5)?.resolve(ingredientsOf(5));
    waiting.get(1)?.resolve(ingredientsOf(1));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(page.tiles()[0]).toBe('食材7-1');

    await page.tap(0);
    expect(page.asked()).toEqual([1, 5, 7, 5]);
    expect(page.tiles()).toEqual([]);
  });

  it('asks again when the selected kind is tapped again before its answer, and shows the first answer that comes', async () => {
    const waiting: Array<ReturnType<typeof deferred<ParticularsSub>>> = [];
    const page = await show({
      particulars: async () => KINDS,
      particularsSub: () => {
        const answer = deferred<ParticularsSub>();
        waiting.push(answer);
        return answer.promise;
      },
    });
    // The second kind has id 1, the kind shown from the start.
    await page.tap(1);
    expect(page.asked()).toEqual([1, 1]);
    waiting[0].resolve(ingredientsOf(1));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(page.tiles()[0]).toBe('食材1-1');
  });

  it('shows nothing without kinds, and an empty pane for ingredients without a list, asked again on reselection', async () => {
    const none = await show({ particulars: async () => ({ code: 500 }) });
    expect(none.kinds()).toEqual([]);
    expect(buttonNamed('搜索食材/食谱')).toBeTruthy();
    expect(none.services.repository.calls.map((call) => call.name)).toEqual(['particulars']);
    cleanup();

    const page = await show({ particulars: async () => KINDS, particularsSub: async () => ({ code: 200 }) });
    expect(page.tiles()).toEqual([]);
    await page.tap(1);
    expect(page.asked()).toEqual([1, 1]);
  });

  it('opens a tile as an ingredient list, its name as text', async () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    const page = await show({
      particulars: async () => KINDS,
      particularsSub: async () => ({ data: [{ id: 9, pid: 1 }] }),
    });
    fireEvent.click(buttonNamed('null'));
    expect(push.mock.calls[0][0].args).toEqual({ type: 2, topicId: 9, topicName: 'null' });
    expect(page.tiles()).toEqual(['']);
  });
});
