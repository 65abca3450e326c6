import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after_paint';
import { attachBrowserHistory } from './browser_history';
import { Navigator, navigator, useBackHandler, useNavigator, useRouteArgs } from './navigator';
import { NavigatorStore } from './navigator_store';
import { DRAWN_AHEAD_ATTRIBUTE, type Route } from './route';
import { attachToolkitStylesheet } from './stylesheet_fixture';

let detachStylesheet: () => void;
beforeAll(() => {
  detachStylesheet = attachToolkitStylesheet();
});
afterAll(() => detachStylesheet());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Counter() {
  const { name } = useRouteArgs<{ name: string }>();
  // The count lives in component state, so the text tells a kept page from a remounted one: after
  // one click a kept page reads `home:1`, a fresh one `home:0`.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name}:{count}
    </button>
  );
}

/** A page whose own back handler is the `handler` route argument. */
function Refusing() {
  const { handler } = useRouteArgs<{ handler: () => boolean }>();
  useBackHandler(handler);
  return <p>guarded</p>;
}

/** Notes in its `log` route argument when it is drawn and when its effects start. */
function Logging() {
  const { log } = useRouteArgs<{ log: string[] }>();
  // A state initializer runs while the component is first rendered and not on later renders of the
  // same instance, so a second 'drawn' in the log would mean the page was built anew.
  useState(() => log.push('drawn'));
  useEffect(() => {
    log.push('started');
  }, [log]);
  return <p>main</p>;
}

function Closing() {
  // Inside a route this hook's `pop` is bound to that route's entry, unlike the `pop` of the
  // imported `navigator`, which takes whatever is on top.
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop()}>
      返回
    </button>
  );
}

/**
 * With transition 'none' a page counts as open at once, so the layers below are hidden without
 * waiting for a timer. A dialog made with this helper still gets its default fade, as the dialog
 * kind is looked at before the transition.
 */
const page = (name: string, extra: Partial<Route> = {}): Route => ({
  page: Counter,
  args: { name },
  transition: 'none',
  ...extra,
});

function layers(): HTMLElement[] {
  // Document order is stack order from bottom to top, with a prepared layer after the stack. While
  // a route is prepared, the last element is therefore that layer and not the top route.
  return [...document.querySelectorAll<HTMLElement>('[data-route-id]')];
}

/** A layer's `content-visibility` as styled: 'hidden' while its route is covered. */
const contentVisibility = (layer: HTMLElement | undefined) =>
  layer && getComputedStyle(layer).contentVisibility;

function topLayer(): HTMLElement {
  const all = layers();
  return all[all.length - 1] as HTMLElement;
}

/** Waits until the history entries and address of the changes made so far are written. */
const historyWritten = () => act(() => new Promise<void>((done) => afterPaint(done)));

/** Waits for the browser history's popstate handling that `history.back()` queues. */
async function browserBack(): Promise<void> {
  // `history.back()` returns before the browser has moved, so the state object from before the
  // call is kept and polled against. The empty `act` afterwards flushes the React updates that the
  // popstate handling caused.
  const before = window.history.state;
  window.history.back();
  await expect.poll(() => window.history.state !== before, { timeout: 1000 }).toBe(true);
  await act(async () => {});
}

describe('Navigator', () => {
  it('keeps the state of covered routes and shows it again after pop', async () => {
    render(<Navigator initial={page('home')} />);
    fireEvent.click(screen.getByRole('button', { name: 'home:0' }));
    await act(() => {
      void navigator.push(page('detail'));
    });
    expect(layers()).toHaveLength(2);
    const home = layers()[0] as HTMLElement;
    expect(home.hasAttribute('inert')).toBe(true);
    expect(contentVisibility(home)).toBe('hidden');
    expect(home.textContent).toBe('home:1');
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home:1' })).toBeTruthy();
    expect(contentVisibility(layers()[0])).toBe('visible');
  });

  it('keeps the page below visible while a page slides in, then hides it', () => {
    vi.useFakeTimers();
    render(<Navigator initial={page('home')} />);
    act(() => {
      void navigator.push(page('detail', { transition: 'slide', transitionMs: 50 }));
    });
    expect(contentVisibility(layers()[0])).toBe('visible');
    expect(layers()[1]?.style.animation).toContain('tk-slide-in');
    act(() => vi.advanceTimersByTime(49));
    expect(contentVisibility(layers()[0])).toBe('visible');
    act(() => vi.advanceTimersByTime(1));
    expect(contentVisibility(layers()[0])).toBe('hidden');
  });

  it('resolves push with the popped result, and with undefined when removed otherwise', async () => {
    render(<Navigator initial={page('home')} />);
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = navigator.push(page('a'));
    });
    act(() => navigator.pop('chosen'));
    await expect(first).resolves.toBe('chosen');
    act(() => {
      second = navigator.push(page('b'));
    });
    // The system back action pops without a result, so the pending push settles with undefined
    // instead of staying unresolved.
    act(() => navigator.systemBack());
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps a dialog in the stack under a page pushed from it', () => {
    render(<Navigator initial={page('home')} />);
    act(() => {
      void navigator.push(page('dialog', { kind: 'dialog' }));
    });
    act(() => {
      void navigator.push(page('privacy'));
    });
    expect(layers().map((layer) => layer.textContent)).toEqual(['home:0', 'dialog:0', 'privacy:0']);
    expect(contentVisibility(layers()[1])).toBe('hidden');
    act(() => navigator.pop());
    expect(topLayer().textContent).toBe('dialog:0');
    expect(layers().map(contentVisibility)).toEqual(['visible', 'visible']);
  });

  it('lets route and page back handlers refuse the system back action', () => {
    let asked = 0;
    const handler = () => {
      asked += 1;
      return false;
    };
    render(<Navigator initial={page('home')} />);
    act(() => {
      void navigator.push(page('dialog', { kind: 'dialog', onBack: () => false }));
    });
    expect(navigator.systemBack()).toBe('refused');
    expect(layers()).toHaveLength(2);
    // A plain `pop` does not ask the back handlers, so it removes the dialog that has just refused
    // the system back action.
    act(() => navigator.pop());
    act(() => {
      void navigator.push({ page: Refusing, args: { handler }, transition: 'none' });
    });
    expect(navigator.systemBack()).toBe('refused');
    expect(asked).toBe(1);
    expect(topLayer().textContent).toBe('guarded');
  });

  it('never pops the bottom route', () => {
    render(<Navigator initial={page('home')} />);
    expect(navigator.systemBack()).toBe('root');
    act(() => navigator.pop());
    expect(layers()).toHaveLength(1);
  });

  it('leaves one route after push-and-remove-all', async () => {
    render(<Navigator initial={page('launch')} />);
    let removed: Promise<unknown> = Promise.resolve();
    act(() => {
      removed = navigator.push(page('ad'));
    });
    act(() => {
      void navigator.pushAndRemoveAll(page('main'));
    });
    expect(layers().map((layer) => layer.textContent)).toEqual(['main:0']);
    await expect(removed).resolves.toBeUndefined();
    expect(navigator.systemBack()).toBe('root');
  });

  it('draws a prepared route hidden and starts its effects only at its push, keeping what it drew', async () => {
    const log: string[] = [];
    // The route is held in a variable because a prepared drawing is matched by object identity; an
    // equal but separate route object would be drawn from scratch at the push.
    const main: Route = { page: Logging, args: { log }, transition: 'none' };
    render(<Navigator initial={page('launch')} />);
    let prepared: Promise<HTMLElement> | undefined;
    await act(async () => {
      prepared = navigator.prepare(main);
    });
    const drawn = screen.getByText('main');
    await expect(prepared).resolves.toBe(drawn.closest('[data-route-id]'));
    expect(drawn.closest('[data-route-id]')?.hasAttribute('inert')).toBe(true);
    // The hidden `Activity` puts `display: none` on the page's own element rather than on the
    // layer, and holds back its effects, which is why the log has no 'started' yet.
    expect(drawn.style.display).toBe('none');
    expect(log).toEqual(['drawn']);

    await act(async () => {
      void navigator.pushAndRemoveAll(main);
    });
    expect(layers()).toHaveLength(1);
    expect(topLayer().hasAttribute('inert')).toBe(false);
    // The same DOM node must now sit in the single remaining layer. Together with one 'drawn' in
    // the log, this shows the push took over the prepared entry instead of mounting a second copy.
    expect(topLayer().contains(drawn)).toBe(true);
    expect(drawn.style.display).toBe('');
    expect(log).toEqual(['drawn', 'started']);
  });

  it('draws a route prepared laid out in place but transparent and out of reach, then shows the same drawing', async () => {
    const log: string[] = [];
    const favourites: Route = { page: Logging, args: { log }, transition: 'none', prepareAs: 'laid-out' };
    render(<Navigator initial={page('home')} />);
    await act(async () => {
      void navigator.prepare(favourites);
    });
    const drawn = screen.getByText('main');
    const layer = drawn.closest('[data-route-id]') as HTMLElement;
    // Laid out: neither display:none nor skipped content, so the push has nothing to lay out.
    expect(drawn.style.display).toBe('');
    expect(contentVisibility(layer)).toBe('visible');
    expect(getComputedStyle(layer).opacity).toBe('0');
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.hasAttribute(DRAWN_AHEAD_ATTRIBUTE)).toBe(true);
    expect(log).toEqual(['drawn', 'started']);
    expect(screen.getByText('home:0').closest('[data-route-id]')?.hasAttribute('inert')).toBe(false);

    const button = document.createElement('button');
    drawn.appendChild(button);
    button.focus();
    expect(document.activeElement).not.toBe(button);

    await act(async () => {
      void navigator.push(favourites);
    });
    expect(topLayer()).toBe(layer);
    expect(layer.contains(drawn)).toBe(true);
    expect(getComputedStyle(layer).opacity).toBe('');
    expect(layer.hasAttribute(DRAWN_AHEAD_ATTRIBUTE)).toBe(false);
    expect(layer.getAttribute('aria-hidden')).toBe('false');
    button.focus();
    expect(document.activeElement).toBe(button);
    expect(log).toEqual(['drawn', 'started']);
  });

  it('closes a dialog by a tap outside only when it allows it', () => {
    render(<Navigator initial={page('home')} />);
    act(() => {
      void navigator.push(page('fixed', { kind: 'dialog', barrierDismissible: false }));
    });
    fireEvent.click(topLayer().querySelector('[data-barrier]') as Element);
    expect(layers()).toHaveLength(2);
    act(() => {
      void navigator.push(page('loose', { kind: 'dialog' }));
    });
    // The dialog's content is a sibling of the barrier, not inside it, so a click on its button
    // does not bubble to the barrier and all three layers stay.
    fireEvent.click(screen.getByRole('button', { name: 'loose:0' }));
    expect(layers()).toHaveLength(3);
    fireEvent.click(topLayer().querySelector('[data-barrier]') as Element);
    expect(topLayer().textContent).toBe('fixed:0');
  });

  it('pops only the calling route on a repeated close from a page', () => {
    render(<Navigator initial={page('home')} />);
    act(() => {
      void navigator.push(page('middle'));
    });
    act(() => {
      void navigator.push({ page: Closing, transition: 'none' });
    });
    // The element is held across both clicks, so the second goes to the button of a route that is
    // already gone, and 'middle' has to survive it.
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(back);
    fireEvent.click(back);
    expect(layers().map((layer) => layer.textContent)).toEqual(['home:0', 'middle:0']);
  });

  it('makes the browser back button the system back action, also at the bottom route', async () => {
    let refusals = 0;
    const handler = () => {
      refusals += 1;
      return false;
    };
    render(<Navigator initial={{ page: Refusing, args: { handler } }} />);
    // Read after the first render, so whatever attaching to the history adds is already counted
    // and the push can be measured as exactly one more entry.
    const lengthAtStart = window.history.length;
    act(() => {
      void navigator.push(page('detail'));
    });
    await historyWritten();
    expect(window.history.length).toBe(lengthAtStart + 1);
    await browserBack();
    expect(layers().map((layer) => layer.textContent)).toEqual(['guarded']);
    // Only the guarded bottom route is left here. Two refused backs in a row show that the back
    // button is still caught after the first refusal.
    await browserBack();
    expect(refusals).toBe(1);
    await browserBack();
    expect(refusals).toBe(2);
    expect(layers()).toHaveLength(1);
  });

  it('shows the address of the top route, keeping the one below for a route without a path', async () => {
    render(<Navigator initial={page('main', { path: '/' })} />);
    const shown = () => window.location.pathname + window.location.search;
    act(() => {
      void navigator.push(page('topic', { path: '/topic/0/3?name=x' }));
    });
    await historyWritten();
    expect(shown()).toBe('/topic/0/3?name=x');
    act(() => {
      void navigator.push(page('dialog', { kind: 'dialog' }));
    });
    await historyWritten();
    expect(shown()).toBe('/topic/0/3?name=x');
    act(() => navigator.pop());
    // Pushed straight after the pop without waiting, so the history write finds the stack already
    // at main, topic, detail.
    act(() => {
      void navigator.push(page('detail', { path: '/recipe/7' }));
    });
    await historyWritten();
    expect(shown()).toBe('/recipe/7');
    // A pop by the app gives the current entry the new top's address.
    act(() => navigator.pop());
    await historyWritten();
    expect(shown()).toBe('/topic/0/3?name=x');
    await browserBack();
    await historyWritten();
    expect(layers().map((layer) => layer.textContent)).toEqual(['main:0']);
    expect(shown()).toBe('/');
  });

  it('writes the history after the change is shown, for the stack as it is by then', () => {
    const store = new NavigatorStore();
    store.reset(page('main', { path: '/' }));
    const writes: (() => void)[] = [];
    // The third argument receives each scheduled write. Queuing them here instead of running them
    // lets the test change the stack between a change and its write.
    const detach = attachBrowserHistory(store, window, (run) => writes.push(run));
    const lengthAtStart = window.history.length;
    const writeAll = () => {
      // `splice(0)` empties the queue before the first write runs, so a write scheduled meanwhile
      // would wait for the next `writeAll`.
      for (const write of writes.splice(0)) write();
    };
    try {
      void store.push(page('topic', { path: '/topic/1' }));
      void store.push(page('detail', { path: '/recipe/2' }));
      expect(window.history.length).toBe(lengthAtStart);
      writeAll();
      expect(window.history.length).toBe(lengthAtStart + 2);
      expect(window.location.pathname).toBe('/recipe/2');

      // A route pushed and popped again before the write gets no entry.
      void store.push(page('search', { path: '/search' }));
      store.pop();
      writeAll();
      expect(window.history.length).toBe(lengthAtStart + 2);

      // A back pressed before the write closes the route just pushed, which then gets no entry
      // (the browser has gone back one entry further: the next backs catch up at the guard).
      void store.push(page('other', { path: '/other' }));
      const { navSeq } = window.history.state as { navSeq: number };
      // Imitates a back press by an event carrying the sequence number one below the current one.
      // The browser itself does not move, so the length and address checked below come from the
      // store's writes alone.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { navSeq: navSeq - 1 } }));
      writeAll();
      expect(store.getEntries().map((entry) => entry.args.name)).toEqual(['main', 'topic', 'detail']);
      expect(window.history.length).toBe(lengthAtStart + 2);
      expect(window.location.pathname).toBe('/recipe/2');
    } finally {
      // Detaching in `finally` keeps this store's listeners from outliving a failed assertion and
      // answering history events of later tests.
      detach();
    }
  });

  it('takes the Escape key as the system back action, once per press', () => {
    let refusals = 0;
    const handler = () => {
      refusals += 1;
      return false;
    };
    render(<Navigator initial={{ page: Refusing, args: { handler } }} />);
    act(() => {
      void navigator.push(page('a'));
    });
    act(() => {
      void navigator.push(page('b'));
    });
    // Of the three key events only the first counts: it pops 'b', while the auto-repeated Escape
    // and the Enter key leave 'a' in place.
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
      fireEvent.keyDown(window, { key: 'Escape', repeat: true });
      fireEvent.keyDown(window, { key: 'Enter' });
    });
    expect(layers().map((layer) => layer.textContent)).toEqual(['guarded', 'a:0']);
    // Two separate presses, neither marked as a repeat: the first pops 'a', the second reaches the
    // bottom page, whose handler refuses it once.
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(layers().map((layer) => layer.textContent)).toEqual(['guarded']);
    expect(refusals).toBe(1);
  });
});
