import { startTransition, useEffect, useRef, useState } from 'react';
import { loading, RefreshController, useAnswerTickets } from '../../toolkit';
import { afterPaint } from '../../toolkit/after_paint';

/** A screen's numbers and request for `usePagedList`. */
export interface PagedListOptions<Row> {
  /** The page the first load and every pull-down ask for. */
  firstPage: number;
  /**
   * One page's rows; undefined or an empty list when nothing came (a failure included). Read
   * afresh for every request, so it may close over the screen's current arguments.
   */
  fetchPage: (page: number) => Promise<readonly Row[] | undefined>;
  /** The rows of a page that are shown (all of them unless told); an all-hidden page still counts. */
  shownRows?: (rows: readonly Row[]) => readonly Row[];
  /**
   * Whether a page that came back without rows ends the list (no more data); default true.
   * False: only a missing answer ends it, and the next pull-up asks the following page.
   */
  emptyPageEnds?: boolean;
  /** The first load's wait after opening; absent: once the page has been drawn. */
  firstLoadDelayMs?: number;
  /**
   * The loading overlay's text while the first load is under way. Its showing is dismissed
   * when the first answer arrives, even after the page was left.
   */
  firstLoadOverlay?: string;
  /** Whether the first answer is reported to the footer (loaded / no more data). */
  firstLoadReportsFooter: boolean;
  /**
   * Whether the first page's rows are drawn in a transition (in slices, after what is more
   * urgent): for a list that starts below the fold, beside content drawn at the same time.
   */
  firstLoadInTransition?: boolean;
  /** Wait after a pull-up before asking for the next page. */
  pullUpDelayMs: number;
  /** Wait after a pull-down before starting over. */
  pullDownDelayMs: number;
  /**
   * When a pull-down's refresh is reported completed (and the footer reset): 'request' as soon as
   * its request goes out, its answer then reported like any page; 'answer' when its answer
   * arrives, whatever it brought.
   */
  refreshCompletesAt: 'request' | 'answer';
  /** With 'answer': whether that answer is also reported to the footer (loaded / no more data). */
  refreshReportsFooter?: boolean;
  /** Runs when a pull-down starts over, beside the first page's request. */
  onStartOver?: () => void;
}

/** What `usePagedList` gives the screen: its rows and the list's controller and handlers. */
export interface PagedList<Row> {
  rows: readonly Row[];
  controller: RefreshController;
  /** The list's pull-down handler. */
  onRefresh: () => Promise<void>;
  /** The list's pull-up handler. */
  onLoading: () => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The paging of a refreshable list: the first page on opening, the next page on each pull-up
 * (the counter grows even when a page brought nothing), the first page again on a pull-down,
 * which empties the list. Answers are handled when they arrive: one that comes after the page
 * was left touches nothing, one asked for before the latest pull-down is dropped.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const [rows, setRows] = useState<readonly Row[]>([]);
  const [controller] = useState(() => new RefreshController());
  const latest = useRef(options);
  latest.current = options;
  const page = useRef(options.firstPage);
  // A pull-down starts over: the answers asked for before it are stale.
  const tickets = useAnswerTickets();

  /** Asks for the current page and appends what it shows while the answer is current. */
  const load = async (inTransition = false): Promise<{ current: boolean; arrived: boolean }> => {
    const ticket = tickets.take();
    const { fetchPage, shownRows = (all) => all, emptyPageEnds = true } = latest.current;
    const answer = await fetchPage(page.current);
    const current = ticket();
    const arrived = answer !== undefined && (answer.length > 0 || !emptyPageEnds);
    if (current && arrived) {
      const shown = shownRows(answer);
      const append = () => setRows((before) => [...before, ...shown]);
      if (inTransition) startTransition(append);
      else append();
    }
    return { current, arrived };
  };

  const reportPage = (arrived: boolean) => {
    if (arrived) controller.loadComplete();
    else controller.loadNoData();
  };

  const endRefresh = () => {
    controller.refreshCompleted();
    controller.resetNoData();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page is asked for once per opening
  useEffect(() => {
    const { firstLoadDelayMs, firstLoadOverlay, firstLoadReportsFooter, firstLoadInTransition } =
      latest.current;
    const overlay = firstLoadOverlay === undefined ? undefined : loading.show(firstLoadOverlay);
    const firstLoad = () => {
      void load(firstLoadInTransition).then(({ current, arrived }) => {
        overlay?.dismiss();
        if (current && firstLoadReportsFooter) reportPage(arrived);
      });
    };
    // A delayed first load is not cancelled when the page goes: its answer ends its overlay.
    const cancel = firstLoadDelayMs === undefined ? afterPaint(firstLoad) : undefined;
    if (firstLoadDelayMs !== undefined) setTimeout(firstLoad, firstLoadDelayMs);
    return () => cancel?.();
  }, []);

  const onLoading = async () => {
    await sleep(latest.current.pullUpDelayMs);
    page.current += 1;
    const { current, arrived } = await load();
    if (current) reportPage(arrived);
  };

  const onRefresh = async () => {
    await sleep(latest.current.pullDownDelayMs);
    const { refreshCompletesAt, refreshReportsFooter, onStartOver } = latest.current;
    tickets.renew();
    setRows([]);
    page.current = latest.current.firstPage;
    const answer = load();
    onStartOver?.();
    if (refreshCompletesAt === 'request') {
      endRefresh();
      const { current, arrived } = await answer;
      if (current) reportPage(arrived);
    } else {
      const { current, arrived } = await answer;
      if (!current) return;
      endRefresh();
      if (refreshReportsFooter) reportPage(arrived);
    }
  };

  return { rows, controller, onRefresh, onLoading };
}
