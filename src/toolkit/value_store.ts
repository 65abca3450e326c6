/** A process-wide value that React components follow with `useSyncExternalStore`. */
export interface ValueStore<T> {
  get: () => T;
  set: (value: T) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      // An equal value wakes nobody, so repeating `set(0)` costs no render; NaN equals itself
      // here.
      if (Object.is(next, value)) return;
      value = next;
      // The copy keeps a listener added during this round from being called in it.
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
