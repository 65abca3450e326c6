import { afterPaint } from './after_paint';
import type { NavigatorStore } from './navigator_store';
import type { RouteEntry } from './route';

interface NavHistoryState {
  navSeq: number;
}

function seqOf(state: unknown): number | undefined {
  const seq = (state as Partial<NavHistoryState> | null)?.navSeq;
  return typeof seq === 'number' ? seq : undefined;
}

/** The address of the top route: the nearest `path` from the top down; undefined when none has one. */
function addressOf(entries: readonly RouteEntry[]): string | undefined {
  for (let index = entries.length - 1; index >= 0; index--) {
    const path = entries[index]?.route.path;
    if (path !== undefined) return path;
  }
  return undefined;
}

/**
 * Makes the browser's back button the system back action. Each push adds a history entry; a
 * back (popstate) runs `systemBack()`. The entry the page was opened on becomes a guard entry
 * (sequence 0): when a back reaches it, a fresh entry is pushed again, so a back at the bottom
 * route reaches its back handler instead of leaving the app.
 *
 * The address bar shows the top route's address (the `path` of the nearest route that has one);
 * it stays as the page was opened until a route with a path is shown. Pops made by the app do
 * not rewind the history (a `history.back()` is asynchronous and would race the next push): the
 * current entry takes the new top's address, and the surplus entries simply serve further back
 * presses. A forward move is ignored. Chromium may skip the guard entry on its own back button
 * until the user has interacted with the page (its rule against history entries added without a
 * gesture). Returns the detach function.
 *
 * History writes are synchronous and cost milliseconds on a slow phone, so they wait for
 * `later` (by default, until the frame that shows the change has been drawn). A route pushed and
 * popped again meanwhile gets no entry; a back pressed meanwhile acts on the stack as it is.
 */
export function attachBrowserHistory(
  store: NavigatorStore,
  win: Window = window,
  later: (run: () => void) => void = afterPaint,
): () => void {
  let seq = 0;
  let current = 0;
  // Entry ids only grow: a route above this one has been pushed since and gets an entry of its own.
  let lastTopWithEntry = store.top()?.id ?? 0;
  const pushEntry = () => {
    seq += 1;
    current = seq;
    win.history.pushState({ navSeq: seq } satisfies NavHistoryState, '', addressOf(store.getEntries()));
  };
  const showTopAddress = () => {
    const address = addressOf(store.getEntries());
    if (address === undefined) return;
    const shown = new URL(address, win.location.href);
    if (shown.href !== win.location.href) win.history.replaceState(win.history.state, '', shown.href);
  };
  let attached = true;
  let scheduled = false;
  const catchUp = () => {
    scheduled = false;
    if (!attached) return;
    const pushed = store.getEntries().filter((entry) => entry.id > lastTopWithEntry);
    for (let i = 0; i < pushed.length; i++) pushEntry();
    lastTopWithEntry = Math.max(lastTopWithEntry, ...pushed.map((entry) => entry.id));
    if (pushed.length === 0) showTopAddress();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    later(catchUp);
  };

  win.history.replaceState({ navSeq: 0 } satisfies NavHistoryState, '');
  pushEntry();

  const onPopState = (event: PopStateEvent) => {
    const reached = seqOf(event.state) ?? 0;
    const forward = reached > current;
    current = reached;
    if (forward) return;
    store.systemBack();
    if (current === 0) pushEntry();
    schedule();
  };
  win.addEventListener('popstate', onPopState);
  const stopChanges = store.subscribe(schedule);
  return () => {
    attached = false;
    win.removeEventListener('popstate', onPopState);
    stopChanges();
  };
}
