/** A service whose members are all asynchronous operations. */
type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands in for a service whose implementation module is loaded on first use, so that the
 * start-up bundle carries only this forwarder. A failed load is retried on the next call.
 */
export function lazyService<T extends AsyncService<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const implementation = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: `await service` must not wait on a forwarder.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return async (...args: never[]) => {
        const service = await implementation();
        const member = service[name as keyof T] as (...params: never[]) => Promise<unknown>;
        return member.apply(service, args);
      };
    },
  });
}
