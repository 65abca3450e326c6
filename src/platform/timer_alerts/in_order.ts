/**
 * Runs operations one after another in the order they were asked for, whatever each waits on:
 * a cancel asked for while its schedule still waits (for the permission, say) comes after it.
 */
export function inOrder(): <T>(operation: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const next = queue.then(operation);
    queue = next.catch(() => undefined);
    return next;
  };
}
