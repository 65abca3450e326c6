import {
  type ComponentType,
  type CSSProperties,
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useDragGesture } from './drag_gesture';
import { LoadFooter } from './load_footer';
import type { RefreshController } from './refresh_controller';
import { HEADER_HEIGHT, RefreshHeader } from './refresh_header';
import { createValueStore, type ValueStore } from './value_store';
// Types only: the virtualised rows' code itself is fetched apart (see below).
import type { ListItems, VirtualRowsProps } from './virtual_rows';
import './toolkit.css';

// The virtualiser's code is fetched apart: the first screens' lists hold plain content. The first
// list drawn fetches it when the browser is next idle, so a virtualised list rarely waits for it.
let virtualRows: ComponentType<VirtualRowsProps> | undefined;
let virtualRowsFetched = false;
const IDLE_FALLBACK_MS = 200;

/** Fetches the virtualised rows' code; lists drawn once it has arrived draw their rows at once. */
export async function fetchVirtualRows(): Promise<void> {
  virtualRows ??= (await import('./virtual_rows')).default;
}

// Should the code not arrive (offline, a replaced build), the list stays empty instead of failing.
const noRows = () => null;
const virtualRowsWhenFetched = () =>
  lazy<ComponentType<VirtualRowsProps>>(() =>
    fetchVirtualRows().then(
      () => ({ default: virtualRows ?? noRows }),
      () => ({ default: noRows }),
    ),
  );

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** The pull past the end that arms a load ("松手,加载更多!"). */
const LOAD_TRIGGER = 45;
/** Pulls follow the finger at half its travel. */
const DAMPING = 0.5;
const RELEASE_MS = 200;

/** Props of `RefreshableList`. */
export interface RefreshableListProps {
  controller: RefreshController;
  /** Pull-down at the top: start the refresh, then report `refreshCompleted()` (and `resetNoData()`). */
  onRefresh: () => unknown;
  /**
   * Pull-up at the end: start loading, then report `loadComplete()` or `loadNoData()`. A
   * rejected promise shows "加载失败！点击重试！". Never called while there is no more data.
   */
  onLoading: () => unknown;
  /** Virtualised rows; when absent, `children` is the content (not virtualised). */
  items?: ListItems;
  children?: ReactNode;
  style?: CSSProperties;
  /** Receives the scrolling element, for screens that follow the scroll position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

type PullMode = 'none' | 'down' | 'up';

const atTop = (el: HTMLElement) => el.scrollTop <= 0;
const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/**
 * A list with a pull-down refresh header and an always-shown pull-up footer, driven by touch
 * (touch events on touch devices) or the mouse. The screen reports its outcomes to the
 * `controller`; the list moves the header and footer while the user pulls.
 */
export function RefreshableList({
  controller,
  onRefresh,
  onLoading,
  items,
  children,
  style,
  scrollRef,
}: RefreshableListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const attachScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (scrollRef) scrollRef.current = el;
    },
    [scrollRef],
  );
  const [pullDown] = useState(() => createValueStore(0));
  useEffect(() => {
    if (virtualRowsFetched) return;
    return whenIdle(() => {
      virtualRowsFetched = true;
      void fetchVirtualRows().catch(() => undefined);
    });
  }, []);
  // Chosen once per list, so its rows are never swapped for another component under it.
  const [Rows] = useState(() => virtualRows ?? virtualRowsWhenFetched());
  const gesture = useRef<{ mode: PullMode; anchor: number; lastY: number }>({
    mode: 'none',
    anchor: 0,
    lastY: 0,
  });

  const moveContent = useCallback(
    (down: number, up: number, animate: boolean) => {
      pullDown.set(down);
      const el = scroller.current;
      if (!el) return;
      el.style.transition = animate ? `transform ${RELEASE_MS}ms ease-out` : 'none';
      el.style.transform = down !== up ? `translateY(${down - up}px)` : '';
    },
    [pullDown],
  );

  const startLoading = () => {
    controller.setFooter('loading');
    const pending = onLoading();
    if (pending instanceof Promise) pending.catch(() => controller.setFooter('failed'));
  };

  // The header stays open while refreshing and while "刷新完成" shows, then closes.
  useEffect(
    () =>
      controller.subscribe(() => {
        if (controller.headerStatus === 'idle' && gesture.current.mode === 'none' && pullDown.get() > 0)
          moveContent(0, 0, true);
      }),
    [controller, pullDown, moveContent],
  );

  useDragGesture(scroller, ({ first, last, xy: [, y], event }) => {
    const el = scroller.current;
    if (!el) return;
    const state = gesture.current;
    if (first) {
      state.mode = 'none';
      state.lastY = y;
    }
    const step = y - state.lastY;
    state.lastY = y;
    const header = controller.headerStatus;
    if (state.mode === 'none' && !last) {
      if (step > 0 && atTop(el) && (header === 'idle' || header === 'canRefresh')) state.mode = 'down';
      else if (step < 0 && atEnd(el)) state.mode = 'up';
      // The pull counts from where the finger was when the list reached its edge.
      state.anchor = y - step;
    }
    if (state.mode === 'down') {
      const pull = Math.max(0, (y - state.anchor) * DAMPING);
      if (last) {
        state.mode = 'none';
        if (pull >= HEADER_HEIGHT) {
          controller.setHeader('refreshing');
          moveContent(HEADER_HEIGHT, 0, true);
          const pending = onRefresh();
          if (pending instanceof Promise) pending.catch(() => controller.setHeader('idle'));
        } else {
          controller.setHeader('idle');
          moveContent(0, 0, true);
        }
        return;
      }
      if (event.cancelable) event.preventDefault();
      controller.setHeader(pull >= HEADER_HEIGHT ? 'canRefresh' : 'idle');
      moveContent(pull, 0, false);
      if (pull === 0) state.mode = 'none';
    } else if (state.mode === 'up') {
      const pull = Math.max(0, (state.anchor - y) * DAMPING);
      const footer = controller.footerStatus;
      const armable = footer === 'idle' || footer === 'canLoading';
      if (last) {
        state.mode = 'none';
        moveContent(0, 0, true);
        if (footer === 'canLoading') startLoading();
        return;
      }
      if (event.cancelable) event.preventDefault();
      if (armable) controller.setFooter(pull >= LOAD_TRIGGER ? 'canLoading' : 'idle');
      moveContent(0, pull, false);
      if (pull === 0) state.mode = 'none';
    }
  });

  return (
    <div className="tk-refreshable" style={style}>
      <HeaderSlot controller={controller} pull={pullDown} />
      <div ref={attachScroller} data-refreshable-list="" className="tk-list-scroller">
        {items ? (
          <Suspense>
            <Rows items={items} scroller={scroller} />
          </Suspense>
        ) : (
          children
        )}
        <LoadFooter controller={controller} onRetry={startLoading} />
      </div>
    </div>
  );
}

/** The header above the content, moved down with the pull. */
function HeaderSlot({ controller, pull }: { controller: RefreshController; pull: ValueStore<number> }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      pull.subscribe(() => {
        if (ref.current) ref.current.style.transform = `translateY(${pull.get() - HEADER_HEIGHT}px)`;
      }),
    [pull],
  );
  return (
    <div ref={ref} className="tk-header-slot" style={{ transform: `translateY(-${HEADER_HEIGHT}px)` }}>
      <RefreshHeader controller={controller} pull={pull} />
    </div>
  );
}
