import {
  Activity,
  createContext,
  type FocusEvent,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { attachBackButton } from './back_button';
import { attachBrowserHistory } from './browser_history';
import { attachEscapeKey } from './escape_key';
import { LoadingHost } from './loading';
import { NavigatorStore } from './navigator_store';
import {
  type BackOutcome,
  DRAWN_AHEAD_ATTRIBUTE,
  type Route,
  type RouteArgs,
  type RouteEntry,
} from './route';
import { ToastHost } from './toast';
import './toolkit.css';

const SLIDE_MS = 250;
const DIALOG_FADE_MS = 200;

/** Operations on the navigation stack, the same from a component and from plain code. */
export interface NavigatorApi {
  /** Pushes a route; resolves with the value its `pop` is given (undefined when removed otherwise). */
  push<T = unknown>(route: Route): Promise<T | undefined>;
  /** Pops the top route with an optional result; never pops the bottom route. */
  pop(result?: unknown): void;
  /** Pushes a route and removes every route below it. */
  pushAndRemoveAll<T = unknown>(route: Route): Promise<T | undefined>;
  /**
   * Draws `route`'s page ahead, hidden, so that a push of the same route object shows what is
   * drawn already: as its `prepareAs` says, rendered with its effects (timers, requests) held
   * back until then, or laid out and painted as well. Replaces a route prepared before.
   * Resolves with the route's layer once the page is in it (React draws a hidden page when it
   * has time).
   */
  prepare(route: Route): Promise<HTMLElement>;
  /** The system back action: pops the top route unless its back handler refuses. */
  systemBack(): BackOutcome;
}

const store = new NavigatorStore();

/** The process-wide navigator, usable outside components. */
export const navigator: NavigatorApi = {
  push: (route) => store.push(route),
  pop: (result) => {
    store.pop(result);
  },
  pushAndRemoveAll: (route) => store.pushAndRemoveAll(route),
  prepare: (route) => store.prepare(route),
  systemBack: () => store.systemBack(),
};

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/**
 * The navigator for a component. Inside a route, `pop` closes that route only while it is on
 * top, so a second tap on a back control (or a late callback) cannot pop the route below.
 */
export function useNavigator(): NavigatorApi {
  const entry = useContext(RouteContext);
  return useMemo(
    () =>
      entry
        ? {
            ...navigator,
            pop: (result) => {
              store.popEntry(entry, result);
            },
          }
        : navigator,
    [entry],
  );
}

/** The argument map of the route this component is drawn in. */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteArgs() used outside a route of the Navigator');
  return entry.args as T;
}

/**
 * Registers a back handler for the route this component is drawn in, asked on the system back
 * action while the route is on top: return false to refuse the action (the route stays).
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!entry) return;
    const registered = () => latest.current();
    entry.backHandlers.add(registered);
    return () => {
      entry.backHandlers.delete(registered);
    };
  }, [entry]);
}

function dropFocus(event: FocusEvent<HTMLElement>): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

function openingMs(route: Route): number {
  if (route.transitionMs !== undefined) return route.transitionMs;
  if (route.kind === 'dialog') return DIALOG_FADE_MS;
  return route.transition === 'none' ? 0 : SLIDE_MS;
}

/**
 * Draws the navigation stack starting from `initial`, with the loading overlay and the toast
 * above it, and makes the browser's back button, Android's back key and the Escape key the
 * system back action; the address bar shows the top route's `path`.
 * Every route stays mounted while covered (inert, with `content-visibility: hidden`: state and
 * scroll position are kept while the browser skips its style, layout and paint).
 * Render one Navigator at a time: it owns the process-wide stack.
 */
export function Navigator({ initial }: { initial: Route }) {
  useState(() => store.reset(initial));
  const entries = useSyncExternalStore(store.subscribe, store.getEntries);
  const prepared = useSyncExternalStore(store.subscribe, store.getPrepared);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => attachBrowserHistory(store), []);
  useEffect(() => attachBackButton(store), []);
  useEffect(() => attachEscapeKey(store), []);

  const markOpened = useCallback((id: number) => setOpened((ids) => new Set(ids).add(id)), []);
  const isOpen = (entry: RouteEntry) =>
    !entry.animated || openingMs(entry.route) === 0 || opened.has(entry.id);
  // The lowest route still seen: the topmost page that has finished opening covers all below it.
  let lowestVisible = 0;
  entries.forEach((entry, index) => {
    if ((entry.route.kind ?? 'page') === 'page' && isOpen(entry)) lowestVisible = index;
  });

  return (
    <div className="tk-navigator">
      {/* One list, so the prepared layer keeps what it has drawn when its push moves it into the stack. */}
      {[...entries, ...(prepared ? [prepared] : [])].map((entry, index) =>
        entry === prepared ? (
          <RouteLayer
            key={entry.id}
            entry={entry}
            zIndex={0}
            isTop={false}
            visible={false}
            onOpened={markOpened}
            prepared
          />
        ) : (
          <RouteLayer
            key={entry.id}
            entry={entry}
            zIndex={index + 1}
            isTop={index === entries.length - 1}
            visible={index >= lowestVisible}
            onOpened={markOpened}
          />
        ),
      )}
      <LoadingHost />
      <ToastHost />
    </div>
  );
}

interface RouteLayerProps {
  entry: RouteEntry;
  zIndex: number;
  isTop: boolean;
  visible: boolean;
  onOpened: (id: number) => void;
  /** Drawn ahead of its push: hidden, its page's effects not started. */
  prepared?: boolean;
}

function RouteLayer({ entry, zIndex, isTop, visible, onOpened, prepared = false }: RouteLayerProps) {
  const { route } = entry;
  // A route prepared laid out is drawn in full but transparent, on a compositing layer of its
  // own that it keeps: its push then changes only the layer's opacity and order, leaving no
  // styles or layout of the page to work out in the frame that shows it. It is kept out of reach
  // without `inert`, whose removal would restyle the whole page in that frame (as would any
  // inherited property): it lies under the stack's opaque layers, out of pointers' reach, is
  // hidden from assistive technology, and focus that lands in it is dropped.
  const laidOut = prepared && route.prepareAs === 'laid-out';
  const ms = entry.animated && !prepared ? openingMs(route) : 0;
  useEffect(() => {
    if (ms === 0) return;
    const timer = setTimeout(() => onOpened(entry.id), ms);
    return () => clearTimeout(timer);
  }, [entry.id, ms, onOpened]);

  // The page enters the layer at its first commit, or later when drawn hidden.
  const layer = useRef<HTMLDivElement>(null);
  const isDialog = route.kind === 'dialog';
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const hasPage = () => element.childElementCount > (isDialog ? 1 : 0);
    if (hasPage()) return entry.markDrawn(element);
    const observer = new MutationObserver(() => {
      if (!hasPage()) return;
      observer.disconnect();
      entry.markDrawn(element);
    });
    observer.observe(element, { childList: true });
    return () => observer.disconnect();
  }, [entry, isDialog]);

  const Page = route.page;
  // The same element every time: a push or pop redraws the layers, not the pages inside them.
  const page = useMemo(() => <Page />, [Page]);
  const animation =
    ms === 0 ? undefined : isDialog ? `tk-fade-in ${ms}ms ease-out` : `tk-slide-in ${ms}ms ease-out`;
  const dismissible = isDialog && route.barrierDismissible !== false;
  // A route drawn ahead is hidden by its Activity, or laid out on purpose: only a covered route
  // skips its content. The stylesheet makes a layer drawn ahead (DRAWN_AHEAD_ATTRIBUTE) transparent.
  const className = [
    'tk-route',
    isDialog ? '' : 'tk-route--page',
    visible || prepared ? '' : 'tk-route--covered',
    route.prepareAs === 'laid-out' ? 'tk-route--own-layer' : '',
  ]
    .filter((name) => name !== '')
    .join(' ');
  return (
    <div
      ref={layer}
      data-route-id={entry.id}
      inert={!isTop && !laidOut}
      aria-hidden={!isTop}
      {...(laidOut ? { [DRAWN_AHEAD_ATTRIBUTE]: '', onFocusCapture: dropFocus } : {})}
      className={className}
      style={{ zIndex, animation }}
    >
      {isDialog && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer affordance; keyboard and screen-reader users close dialogs with their own controls or the system back
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above
        <div
          data-barrier=""
          className="tk-barrier"
          onClick={dismissible ? () => store.popEntry(entry) : undefined}
        />
      )}
      <RouteContext.Provider value={entry}>
        <Activity mode={prepared && !laidOut ? 'hidden' : 'visible'}>
          {isDialog ? (
            // Centres the panel over the barrier; only the panel itself takes touches (see the styles).
            <div className="tk-dialog-content">{page}</div>
          ) : (
            page
          )}
        </Activity>
      </RouteContext.Provider>
    </div>
  );
}
