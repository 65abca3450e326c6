import type { NavigatorStore } from './navigator_store';

interface NavHistoryState {
  navSeq: number;
}

function seqOf(state: unknown): number | undefined {
  const seq = (state as Partial<NavHistoryState> | null)?.navSeq;
  return typeof seq === 'number' ? seq : undefined;
}

/**
 * Makes the browser's back button the system back action. Each push adds a history entry; a
 * back (popstate) runs `systemBack()`. The entry the page was opened on becomes a guard entry
 * (sequence 0): when a back reaches it, a fresh entry is pushed again, so a back at the bottom
 * route reaches its back handler instead of leaving the app.
 *
 * Pops made by the app do not rewind the history (a `history.back()` is asynchronous and would
 * race the next push); the surplus entries simply serve further back presses. A forward move
 * is ignored. Chromium may skip the guard entry on its own back button until the user has
 * interacted with the page (its rule against history entries added without a gesture).
 * Returns the detach function.
 */
export function attachBrowserHistory(store: NavigatorStore, win: Window = window): () => void {
  let seq = 0;
  let current = 0;
  const pushEntry = () => {
    seq += 1;
    current = seq;
    win.history.pushState({ navSeq: seq } satisfies NavHistoryState, '');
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
  };
  win.addEventListener('popstate', onPopState);
  const stopPush = store.onPush(pushEntry);
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopPush();
  };
}
