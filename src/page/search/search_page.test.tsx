import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/database';
import type { Hotword } from '../../models/hotword';
import type { Recipe, RecipeRows } from '../../models/recipe';
import { colourVar } from '../../style/tokens';
import { loading } from '../../toolkit';
import {
  advance,
  buttonNamed,
  createFakeScreenServices,
  type FakeScreenServices,
  openTestDatabase,
  screenTree,
} from '../shared/fake_screen_services';
import { SearchPage } from './search_page';

const NOW_MS = 1_766_131_509_007;

let database: AppDatabase;

// SQLite's first open loads its wasm module.
beforeAll(() => openTestDatabase());

beforeEach(async () => {
  database = await openTestDatabase();
  vi.useFakeTimers({ now: NOW_MS });
  // jsdom lays nothing out: give the list a phone's height, so its rows are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const recipe = (dataId: number, name?: string, subcontent?: string): RecipeRows => ({
  dataId,
  name,
  subcontent,
  cover: `http://127.0.0.1/oss/pic/${dataId}.svg`,
  link: `link-${dataId}`,
});

const page = (rows: RecipeRows[] | undefined): Recipe => ({ page: 1, size: 10, total: 30, rows });

const hotWords: Hotword = {
  code: 200,
  data: ['鸡蛋', '排骨', '土豆', '豆腐', '牛肉'].map((word, index) => ({ id: index + 1, word })),
};

type ByName = (keyWord: string, page: number) => Promise<Recipe | undefined>;

function open(recipeByName: ByName = async () => page([])): FakeScreenServices {
  const services = createFakeScreenServices({
    answers: { hotWord: async () => hotWords, recipeByName },
    database,
  });
  render(screenTree({ page: SearchPage }, services));
  return services;
}

const field = () => screen.getByPlaceholderText('请输入关键字') as HTMLInputElement;
const rightButton = () => screen.getByText(/^(搜索|取消)$/, { selector: 'button' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.submit(field().closest('form') as HTMLFormElement);
const searchCalls = (services: FakeScreenServices) =>
  services.repository.calls.filter((call) => call.name === 'recipeByName').map((call) => call.args);
const historyChips = () =>
  [...document.querySelectorAll<HTMLElement>('[data-history-word]')].map((chip) => chip.textContent);
const footer = () => document.querySelector('[data-footer-status]')?.textContent;
const shownNames = () =>
  [...document.querySelectorAll<HTMLElement>('[data-recipe-name]')].map((name) => name.textContent);

async function storeWords(...words: string[]) {
  for (const [i, word] of words.entries())
    await database.searchDao.insertSearchWord({ id: NOW_MS * 1000 + i, word });
}

describe('search page: the history view', () => {
  it('shows the ten latest past words, newest first, cut after five characters, and ranked hot words', async () => {
    await storeWords(...Array.from({ length: 11 }, (_, i) => `词${i}`), '红烧排骨焖饭');
    open();
    await advance();
    expect(screen.getByText('历史搜索')).toBeTruthy();
    expect(buttonNamed('清空')).toBeTruthy();
    expect(historyChips()).toEqual([
      '红烧排骨焖...',
      '词10',
      '词9',
      '词8',
      '词7',
      '词6',
      '词5',
      '词4',
      '词3',
      '词2',
    ]);
    // The stylesheet colours the ranks by `data-rank` (the browser tests check the colours).
    const ranks = [...document.querySelectorAll<HTMLElement>('[data-hot-word] [data-rank]')];
    expect(
      ranks.map((rank) => [rank.dataset.rank, rank.textContent, rank.nextElementSibling?.textContent]),
    ).toEqual([
      ['1', '1', '鸡蛋'],
      ['2', '2', '排骨'],
      ['3', '3', '土豆'],
      ['4', '4', '豆腐'],
      ['5', '5', '牛肉'],
    ]);
    expect(rightButton().textContent).toBe('搜索');
  });

  it.each([
    ['no hot-word answer', undefined],
    ['an answer without data', { code: 200 }],
  ])('keeps both titles with an empty history and %s', async (_, answer) => {
    const services = createFakeScreenServices({ answers: { hotWord: async () => answer }, database });
    render(screenTree({ page: SearchPage }, services));
    await advance();
    expect(screen.getByText('历史搜索')).toBeTruthy();
    expect(screen.getByText('热门搜索')).toBeTruthy();
    expect(historyChips()).toEqual([]);
    expect(document.querySelectorAll('[data-hot-word]')).toHaveLength(0);
  });

  it('clears the history on "删除" and keeps it on "取消"', async () => {
    await storeWords('鸡蛋', '豆腐');
    open();
    await advance();
    const clear = async (choice: '取消' | '删除') => {
      fireEvent.click(buttonNamed('清空'));
      const dialog = document.querySelector('[role="dialog"][aria-label="提示"]') as HTMLElement;
      expect(within(dialog).getByText('您确定要清空历史记录吗?')).toBeTruthy();
      fireEvent.click(within(dialog).getByText(choice, { selector: 'button' }));
      await advance();
    };
    await clear('取消');
    expect(historyChips()).toEqual(['豆腐', '鸡蛋']);
    expect(await database.searchDao.findAllWords()).toHaveLength(2);
    await clear('删除');
    expect(historyChips()).toEqual([]);
    expect(await database.searchDao.findAllWords()).toEqual([]);
  });
});

describe('search page: starting a search', () => {
  it('shows the overlay, stores the word and asks page 1 a second later; "取消" shows the history again', async () => {
    const services = open(async () => page([recipe(1, '家常豆腐煲豆腐'), recipe(2, '红烧肉')]));
    await advance();
    type('豆腐');
    submit();
    await advance();
    expect(loading.status).toBe('加载中...');
    expect(rightButton().textContent).toBe('取消');
    expect(await database.searchDao.findAllWords()).toEqual([{ id: NOW_MS * 1000, word: '豆腐' }]);
    await advance(990);
    expect(searchCalls(services)).toEqual([]);
    await advance(10);
    expect(searchCalls(services)).toEqual([['豆腐', 1]]);
    await advance();
    expect(loading.status).toBeUndefined();
    expect(shownNames()).toEqual(['家常豆腐煲豆腐', '红烧肉']);
    const highlighted = [...document.querySelectorAll<HTMLElement>('[data-recipe-name] span span')].filter(
      (span) => span.style.color === colourVar('theme'),
    );
    expect(highlighted.map((span) => span.textContent)).toEqual(['豆腐', '豆腐']);

    fireEvent.click(rightButton());
    await advance();
    expect(field().value).toBe('');
    expect(rightButton().textContent).toBe('搜索');
    expect(historyChips()).toEqual(['豆腐']);
  });

  it('keeps a word searched while the database is still opening, and shows the history once it is open', async () => {
    await storeWords('排骨');
    let opened: (open: AppDatabase) => void = () => {};
    const services: FakeScreenServices = {
      ...createFakeScreenServices({ answers: { hotWord: async () => hotWords } }),
      databaseOpened: new Promise((resolve) => (opened = resolve)),
    };
    render(screenTree({ page: SearchPage }, services));
    await advance();
    expect(historyChips()).toEqual([]);
    type('豆腐');
    submit();
    await advance();
    opened(database);
    await advance();
    expect((await database.searchDao.findAllWords()).map((row) => row.word)).toEqual(['豆腐', '排骨']);
    // The results' first answer ends their overlay.
    await advance(1000);
    fireEvent.click(rightButton());
    await advance();
    expect(historyChips()).toEqual(['豆腐', '排骨']);
  });

  it.each([
    ['an empty submit', () => submit()],
    ['"搜索" with an empty field', () => fireEvent.click(rightButton())],
  ])('does nothing for %s', async (_, action) => {
    const services = open();
    await advance();
    action();
    await advance(1500);
    expect(loading.status).toBeUndefined();
    expect(searchCalls(services)).toEqual([]);
    expect(await database.searchDao.findAllWords()).toEqual([]);
    expect(screen.getByTestId('search-history')).toBeTruthy();
  });

  it.each([
    ['a past word', '[data-history-word]', '红烧排骨焖饭'],
    ['a hot word', '[data-hot-word="排骨"]', '排骨'],
  ])('searches the whole of %s, puts it into the field and stores it again', async (_, chip, word) => {
    await storeWords('红烧排骨焖饭');
    const services = open();
    await advance();
    fireEvent.click(document.querySelector(chip) as HTMLElement);
    await advance(1000);
    expect(field().value).toBe(word);
    expect(searchCalls(services)).toEqual([[word, 1]]);
    expect((await database.searchDao.findAllWords())[0]).toEqual({ id: NOW_MS * 1000, word });
  });

  it.each([
    ['quotes, wildcards and markup', `'%_<b>x</b>"`, `'%_<b...`],
    ['200 characters', `${'豆'.repeat(199)};`, '豆豆豆豆豆...'],
  ])('sends, stores and shows a keyword with %s as typed', async (_, keyWord, chip) => {
    const services = open(async () => page([recipe(3, `<b>x</b> ${keyWord}豆腐`)]));
    await advance();
    type(keyWord);
    submit();
    await advance(1000);
    await advance();
    expect(searchCalls(services)).toEqual([[keyWord, 1]]);
    expect(shownNames()).toEqual([`<b>x</b> ${keyWord}豆腐`]);
    expect(document.querySelector('[data-recipe-name] b')).toBeNull();
    expect(await database.searchDao.findAllWords()).toEqual([{ id: NOW_MS * 1000, word: keyWord }]);
    fireEvent.click(rightButton());
    await advance();
    expect(historyChips()).toEqual([chip]);
  });

  it('replaces the list for a new keyword, and an answer of an earlier search never reaches it', async () => {
    const answers: Record<string, RecipeRows[]> = {
      豆腐: [recipe(1, '麻婆豆腐')],
      排骨: [recipe(2, '糖醋排骨')],
    };
    const services = open(async (keyWord) => {
      // The first keyword's answer is slow: it comes after the second search has been answered.
      if (keyWord === '豆腐') await new Promise((done) => setTimeout(done, 1500));
      return page(answers[keyWord]);
    });
    await advance();
    type('豆腐');
    submit();
    await advance(1200);
    type('排骨');
    submit();
    await advance(1000);
    await advance();
    expect(shownNames()).toEqual(['糖醋排骨']);
    await advance(1000);
    expect(searchCalls(services)).toEqual([
      ['豆腐', 1],
      ['排骨', 1],
    ]);
    expect(shownNames()).toEqual(['糖醋排骨']);
    expect(loading.status).toBeUndefined();
  });
});

/** One finger dragged over the results by `dy` pixels (jsdom has no layout: the list is at both ends). */
function pull(dy: number): void {
  const list = document.querySelector('[data-refreshable-list]') as Element;
  const touch = (y: number) => [{ identifier: 1, clientX: 100, clientY: y, target: list }];
  const at = (y: number) => ({ touches: touch(y), targetTouches: touch(y), changedTouches: touch(y) });
  fireEvent.touchStart(list, at(300));
  for (let i = 1; i <= 10; i++) fireEvent.touchMove(list, at(300 + (dy * i) / 10));
  fireEvent.touchEnd(list, { touches: [], targetTouches: [], changedTouches: touch(300 + dy) });
}

describe('search page: the results footer', () => {
  it('pages on without inferring the end; only a missing answer ends it, also after a pull-down', async () => {
    const answers = new Map<number, Recipe | undefined>([
      [1, page([recipe(1, '鸡蛋羹'), recipe(2, '鸡蛋饼')])],
      [2, page([])],
    ]);
    const services = open(async (_, n) => answers.get(n));
    await advance();
    type('鸡蛋');
    submit();
    await advance(1000);
    const step = async (dy: number) => {
      act(() => pull(dy));
      await advance(990);
      const asked = searchCalls(services).length;
      await advance(10);
      expect(searchCalls(services)).toHaveLength(asked + 1);
      await advance(20);
    };
    await step(-300);
    expect(footer()).toBe('上拉加载');
    await step(-300);
    expect(footer()).toBe('没有更多数据了!');
    expect(shownNames()).toEqual(['鸡蛋羹', '鸡蛋饼']);
    answers.set(1, undefined);
    await step(300);
    expect(screen.getByText('刷新完成')).toBeTruthy();
    expect(footer()).toBe('没有更多数据了!');
    expect(shownNames()).toEqual([]);
    answers.set(1, page([recipe(3, '蒸鸡蛋')]));
    await advance(700);
    await step(300);
    expect(footer()).toBe('上拉加载');
    expect(shownNames()).toEqual(['蒸鸡蛋']);
    expect(searchCalls(services).map(([, n]) => n)).toEqual([1, 2, 3, 1, 1]);
  });

  it.each([
    ['a page without rows leaves it idle', page([]), '上拉加载'],
    ['an answer without rows ends it', page(undefined), '没有更多数据了!'],
    ['a missing answer ends it', undefined, '没有更多数据了!'],
  ])('%s', async (_, answer, text) => {
    open(async () => answer);
    await advance();
    type('鸡蛋');
    submit();
    await advance(1000);
    await advance();
    await advance(20);
    expect(footer()).toBe(text);
    expect(loading.status).toBeUndefined();
  });

  it('still asks and ends the overlay when the results are left within the second', async () => {
    const services = open(async () => page([recipe(1, '鸡蛋羹')]));
    await advance();
    type('鸡蛋');
    submit();
    await advance(300);
    type('');
    await advance();
    expect(screen.getByTestId('search-history')).toBeTruthy();
    expect(loading.status).toBe('加载中...');
    await advance(700);
    await advance();
    expect(searchCalls(services)).toEqual([['鸡蛋', 1]]);
    expect(loading.status).toBeUndefined();
    expect(shownNames()).toEqual([]);
  });
});
