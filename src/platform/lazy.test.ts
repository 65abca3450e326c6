/*
 * Exercises the forwarder from lazyService with small Greeter services: when and how often the
 * loader runs, what a failed load does to later calls, and how the forwarder behaves when awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazy';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('lazyService', () => {
  it('loads the implementation once, on first use, and forwards calls with their arguments', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({ greet: async (name) => `你好，${name}` }));
    const greeter = lazyService(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share the one pending promise for the
    // count below to be 1.
    await expect(Promise.all([greeter.greet('一'), greeter.greet('二')])).resolves.toEqual([
      '你好，一',
      '你好，二',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ greet: async () => 'ok' });
    const greeter = lazyService(load);
    await expect(greeter.greet('x')).rejects.toThrow('chunk failed');
    await expect(greeter.greet('x')).resolves.toBe('ok');
  });

  it('is not a thenable, so awaiting the service itself does not hang', async () => {
    const greeter = lazyService<Greeter>(async () => ({ greet: async () => 'ok' }));
    // Promise.resolve looks up "then" on the object; a forwarded function there would be called
    // and never settle the promise.
    await expect(Promise.resolve(greeter)).resolves.toBe(greeter);
  });
});
