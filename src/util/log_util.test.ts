/*
 * Captures `console.log` to check the exact line `LogUtil.d` writes for a string, an error and a
 * number, and that it writes none with debug mode off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';

afterEach(() => {
  // The flag lives on the shared `LogUtil` object and would otherwise carry over into the next
  // test.
  LogUtil._debugMode = false;
  vi.restoreAllMocks();
});

describe('LogUtil.d', () => {
  it.each([
    { message: '请求失败', line: 'null d | 请求失败' },
    { message: new Error('timeout'), line: 'null d | Error: timeout' },
    { message: 42, line: 'null d | 42' },
  ])('writes $line in debug mode', ({ message, line }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LogUtil._debugMode = true;
    LogUtil.d(message);
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('writes nothing with debug mode off', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    LogUtil.d('hidden');
    expect(log).not.toHaveBeenCalled();
  });
});
