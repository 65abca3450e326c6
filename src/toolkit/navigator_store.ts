import type { BackOutcome, Route, RouteEntry } from './route';

type Listener = () => void;

/**
 * The navigation stack and its operations, independent of rendering. The bottom route is never
 * popped: the stack always holds at least one route once it has been reset.
 */
export class NavigatorStore {
  private entries: readonly RouteEntry[] = [];
  private prepared: { entry: RouteEntry; result: Promise<unknown> } | undefined;
  private nextId = 1;
  private readonly changeListeners = new Set<Listener>();

  /** The routes from bottom to top; a new array after every change (for `useSyncExternalStore`). */
  readonly getEntries = (): readonly RouteEntry[] => this.entries;

  /** The route drawn ahead of its push (see `prepare`), if any. */
  readonly getPrepared = (): RouteEntry | undefined => this.prepared?.entry;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  top(): RouteEntry | undefined {
    return this.entries.at(-1);
  }

  /** Replaces the whole stack with `route`, shown without transition (the navigator's first route). */
  reset(route: Route): void {
    const removed = this.entries;
    this.entries = [this.createEntry(route, false).entry];
    this.prepared = undefined;
    for (const entry of removed) entry.settle(undefined);
    this.emit();
  }

  /**
   * Has `route` drawn ahead, hidden (as its `prepareAs` says), so that its later push (of this
   * same object) shows what is drawn already. Replaces a route prepared before. Resolves with
   * the route's layer once the page is in it.
   */
  prepare(route: Route): Promise<HTMLElement> {
    if (this.prepared?.entry.route !== route) {
      this.prepared = this.createEntry(route, true);
      this.emit();
    }
    return this.prepared.entry.drawn;
  }

  /** Pushes `route` on top; resolves with the value given to the `pop` that removes it (undefined otherwise). */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    const { entry, result } = this.entryFor(route);
    this.entries = [...this.entries, entry];
    this.emit();
    return result as Promise<T | undefined>;
  }

  /** Pushes `route` and removes every route below it; the removed routes' pushes resolve with undefined. */
  pushAndRemoveAll<T = unknown>(route: Route): Promise<T | undefined> {
    const removed = this.entries;
    const { entry, result } = this.entryFor(route);
    this.entries = [entry];
    for (const old of removed) old.settle(undefined);
    this.emit();
    return result as Promise<T | undefined>;
  }

  /** Removes the top route and settles its push with `result`; false (nothing done) at the bottom route. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || this.entries.length < 2) return false;
    this.entries = this.entries.slice(0, -1);
    top.settle(result);
    this.emit();
    return true;
  }

  /** Removes `entry` only while it is the top route, so a late or repeated close cannot pop another route. */
  popEntry(entry: RouteEntry, result?: unknown): boolean {
    return this.top() === entry && this.pop(result);
  }

  /** The system back action: asks the top route's handlers; pops it unless one refuses. */
  systemBack(): BackOutcome {
    const top = this.top();
    if (!top) return 'root';
    if (top.route.onBack?.() === false) return 'refused';
    for (const handler of [...top.backHandlers]) if (handler() === false) return 'refused';
    return this.pop() ? 'popped' : 'root';
  }

  /** The entry a push of `route` adds: the prepared one when it is that route, else a new one. */
  private entryFor(route: Route): { entry: RouteEntry; result: Promise<unknown> } {
    const prepared = this.prepared;
    if (prepared?.entry.route !== route) return this.createEntry(route, true);
    this.prepared = undefined;
    return prepared;
  }

  private createEntry(route: Route, animated: boolean): { entry: RouteEntry; result: Promise<unknown> } {
    let settle: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    let markDrawn: (layer: HTMLElement) => void = () => {};
    const drawn = new Promise<HTMLElement>((resolve) => {
      markDrawn = resolve;
    });
    const entry: RouteEntry = {
      id: this.nextId++,
      route,
      args: route.args ?? {},
      animated,
      backHandlers: new Set(),
      settle,
      drawn,
      markDrawn: (layer) => markDrawn(layer),
    };
    return { entry, result };
  }

  private emit(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
