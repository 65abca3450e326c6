import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showConfirmDialog } from './confirm_dialog';
import { type LoadingHandle, loading } from './loading';
import { Navigator, navigator } from './navigator';
import { attachToolkitStylesheet } from './stylesheet_fixture';

let detachStylesheet: () => void;
beforeAll(() => {
  detachStylesheet = attachToolkitStylesheet();
});
afterAll(() => detachStylesheet());
afterEach(cleanup);

function Home() {
  return <p>首页</p>;
}

function Detail() {
  return <p>详情</p>;
}

/** Shows the overlay inside `act`, so the host has drawn it on return. */
function show(text: string): LoadingHandle {
  let handle: LoadingHandle | undefined;
  act(() => {
    handle = loading.show(text);
  });
  // The compiler does not follow an assignment made in a callback; `act` has run it by now, so the
  // cast holds.
  return handle as LoadingHandle;
}

const layerCount = () => document.querySelectorAll('[data-route-id]').length;

describe('loading overlay', () => {
  it('shows its status above the stack without taking touches or blocking back', () => {
    render(<Navigator initial={{ page: Home }} />);
    act(() => {
      void navigator.push({ page: Detail, transition: 'none' });
    });
    const handle = show('加载中...');
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('加载中...');
    expect(getComputedStyle(status.parentElement as HTMLElement).pointerEvents).toBe('none');
    act(() => {
      expect(navigator.systemBack()).toBe('popped');
    });
    expect(layerCount()).toBe(1);
    act(() => handle.dismiss());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is dismissed only by the handle of its own showing', () => {
    render(<Navigator initial={{ page: Home }} />);
    const topic = show('加载中...');
    const share = show('请稍后...');
    const status = () => screen.queryByRole('status')?.textContent;
    expect(status()).toBe('请稍后...');
    // A late answer of a screen that was left ends its own showing, not the other screen's.
    act(() => topic.dismiss());
    expect(status()).toBe('请稍后...');
    // Dismissing a showing that has already ended must change nothing, however often it is done.
    act(() => topic.dismiss());
    expect(status()).toBe('请稍后...');
    act(() => share.dismiss());
    // With no status element the optional chain gives undefined; the next check looks at the state
    // behind the drawing.
    expect(status()).toBeUndefined();
    expect(loading.status).toBeUndefined();
  });
});

describe('showConfirmDialog', () => {
  // Both actions write to `log`, which tells the one that ran. `log.push` returns the new length,
  // 1 for the first tap, yet the dialog is expected to answer with `result`, true, and not with
  // what `onTap` returned.
  const options = (log: string[]) => ({
    title: '提示',
    text: '您确定要清空历史记录吗?',
    actions: [
      { label: '取消', onTap: () => log.push('取消') },
      { label: '删除', onTap: () => log.push('删除'), result: true },
    ],
  });

  it('runs the tapped action, closes and resolves with its result', async () => {
    render(<Navigator initial={{ page: Home }} />);
    const log: string[] = [];
    // A settled stand-by value, as the variable is assigned only inside the `act` callback.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showConfirmDialog(options(log));
    });
    expect(screen.getByRole('dialog', { name: '提示' }).textContent).toContain('您确定要清空历史记录吗?');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await expect(answer).resolves.toBe(true);
    expect(log).toEqual(['删除']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('resolves with undefined when closed by a tap outside or by back', async () => {
    render(<Navigator initial={{ page: Home }} />);
    const log: string[] = [];
    let outside: Promise<unknown> = Promise.resolve();
    act(() => {
      outside = showConfirmDialog(options(log));
    });
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    await expect(outside).resolves.toBeUndefined();
    let back: Promise<unknown> = Promise.resolve();
    act(() => {
      back = showConfirmDialog(options(log));
    });
    act(() => {
      navigator.systemBack();
    });
    await expect(back).resolves.toBeUndefined();
    // One log serves both dialogs, so this shows that neither way of closing ran an action.
    expect(log).toEqual([]);
  });
});
