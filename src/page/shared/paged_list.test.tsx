import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loading } from '../../toolkit';
import { advance } from './fake_screen_services';
import { type PagedListOptions, usePagedList } from './paged_list';

/** A page answer the test hands out when it chooses. */
interface Pending {
  page: number;
  answer: (rows: string[] | undefined) => Promise<void>;
}

/** A fetcher whose answers stay pending until the test gives them. */
function pendingPages() {
  const asked: Pending[] = [];
  const fetchPage = (page: number) =>
    new Promise<readonly string[] | undefined>((resolve) => {
      asked.push({ page, answer: (rows) => act(async () => resolve(rows)) });
    });
  return { asked, fetchPage, pages: () => asked.map((p) => p.page) };
}

const TOPIC_LIKE: Omit<PagedListOptions<string>, 'fetchPage'> = {
  firstPage: 1,
  firstLoadDelayMs: 2000,
  firstLoadOverlay: '加载中...',
  firstLoadReportsFooter: false,
  pullUpDelayMs: 1000,
  pullDownDelayMs: 1000,
  refreshCompletesAt: 'answer',
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('usePagedList', () => {
  it('asks the first page after its delay under the overlay, then counts pages up and starts over', async () => {
    const { asked, fetchPage, pages } = pendingPages();
    const { result } = renderHook(() => usePagedList({ ...TOPIC_LIKE, firstPage: 4, fetchPage }));
    expect(loading.status).toBe('加载中...');
    await advance(1999);
    expect(pages()).toEqual([]);
    await advance(1);
    await asked[0].answer(['a', 'b']);
    expect(result.current.rows).toEqual(['a', 'b']);
    expect(loading.status).toBeUndefined();

    // The counter grows even when a page brought nothing.
    void result.current.onLoading();
    await advance(1000);
    await asked[1].answer([]);
    await advance(16);
    expect(result.current.controller.footerStatus).toBe('noMore');
    void result.current.onLoading();
    await advance(1000);
    await asked[2].answer(['c']);
    await advance(16);
    expect(result.current.rows).toEqual(['a', 'b', 'c']);
    expect(result.current.controller.footerStatus).toBe('idle');

    void result.current.onRefresh();
    await advance(1000);
    expect(result.current.rows).toEqual([]);
    await asked[3].answer(['d']);
    expect(pages()).toEqual([4, 5, 6, 4]);
    expect(result.current.rows).toEqual(['d']);
  });

  it('drops an answer asked for before the latest pull-down', async () => {
    const { asked, fetchPage } = pendingPages();
    const { result } = renderHook(() => usePagedList({ ...TOPIC_LIKE, fetchPage }));
    await advance(2000);
    await asked[0].answer(['first']);
    void result.current.onLoading();
    await advance(1000);
    void result.current.onRefresh();
    await advance(1000);
    await asked[2].answer(['fresh']);
    await advance(16);
    await asked[1].answer(['stale']);
    await advance(16);
    expect(result.current.rows).toEqual(['fresh']);
    expect(result.current.controller.footerStatus).toBe('idle');
  });

  it.each([
    { completesAt: 'request', reportsFooter: false, beforeAnswer: 'completed', footer: 'noMore' },
    { completesAt: 'answer', reportsFooter: false, beforeAnswer: 'refreshing', footer: 'idle' },
    { completesAt: 'answer', reportsFooter: true, beforeAnswer: 'refreshing', footer: 'noMore' },
  ] as const)(
    'reports a pull-down completed at its $completesAt (footer told: $reportsFooter); an empty answer leaves the footer $footer',
    async ({ completesAt, reportsFooter, beforeAnswer, footer }) => {
      const { asked, fetchPage } = pendingPages();
      const { result } = renderHook(() =>
        usePagedList({
          ...TOPIC_LIKE,
          firstLoadDelayMs: undefined,
          refreshCompletesAt: completesAt,
          refreshReportsFooter: reportsFooter,
          fetchPage,
        }),
      );
      await advance(32);
      await asked[0].answer(['a']);
      const { controller } = result.current;
      controller.setHeader('refreshing');
      void result.current.onRefresh();
      await advance(1000);
      expect(controller.headerStatus).toBe(beforeAnswer);
      await asked[1].answer(undefined);
      await advance(16);
      expect(controller.headerStatus).toBe('completed');
      expect(controller.footerStatus).toBe(footer);
    },
  );

  it('leaves the end to a missing answer when an empty page does not end the list', async () => {
    const { asked, fetchPage, pages } = pendingPages();
    const { result } = renderHook(() =>
      usePagedList({ ...TOPIC_LIKE, firstLoadDelayMs: undefined, emptyPageEnds: false, fetchPage }),
    );
    await advance(32);
    await asked[0].answer(['a']);
    const pullUp = async (rows: string[] | undefined) => {
      void result.current.onLoading();
      await advance(1000);
      await asked[asked.length - 1].answer(rows);
      await advance(16);
      return result.current.controller.footerStatus;
    };
    expect(await pullUp([])).toBe('idle');
    expect(await pullUp(['b'])).toBe('idle');
    expect(await pullUp(undefined)).toBe('noMore');
    expect(pages()).toEqual([1, 2, 3, 4]);
    expect(result.current.rows).toEqual(['a', 'b']);
  });

  it('reports the first answer to the footer when told, and shows only the rows it keeps', async () => {
    const fetchPage = vi.fn(async () => ['shown', 'hidden', 'shown too']);
    const { result } = renderHook(() =>
      usePagedList({
        ...TOPIC_LIKE,
        firstLoadDelayMs: undefined,
        firstLoadOverlay: undefined,
        firstLoadReportsFooter: true,
        shownRows: (rows) => rows.filter((row) => row !== 'hidden'),
        fetchPage,
      }),
    );
    expect(fetchPage).not.toHaveBeenCalled();
    result.current.controller.setFooter('loading');
    await advance(32);
    expect(result.current.rows).toEqual(['shown', 'shown too']);
    expect(result.current.controller.footerStatus).toBe('idle');
  });

  it('ends its own overlay when the first answer comes after the page was left, and touches nothing else', async () => {
    const { asked, fetchPage } = pendingPages();
    const errors = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => usePagedList({ ...TOPIC_LIKE, fetchPage }));
    await advance(500);
    unmount();
    const other = loading.show('请稍后...');
    await advance(1500);
    await asked[0].answer(['late']);
    expect(result.current.rows).toEqual([]);
    expect(loading.status).toBe('请稍后...');
    other.dismiss();
    expect(loading.status).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});
