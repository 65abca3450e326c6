import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showConfirmDialog } from './confirm_dialog';
import { loading } from './loading';
import { Navigator, navigator } from './navigator';

afterEach(() => {
  loading.dismiss();
  cleanup();
});

function Home() {
  return <p>首页</p>;
}

function Detail() {
  return <p>详情</p>;
}

const layerCount = () => document.querySelectorAll('[data-route-id]').length;

describe('loading overlay', () => {
  it('shows its status above the stack without taking touches or blocking back', () => {
    render(<Navigator initial={{ page: Home }} />);
    act(() => {
      void navigator.push({ page: Detail, transition: 'none' });
    });
    act(() => loading.show('加载中...'));
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('加载中...');
    expect((status.parentElement as HTMLElement).style.pointerEvents).toBe('none');
    act(() => {
      expect(navigator.systemBack()).toBe('popped');
    });
    expect(layerCount()).toBe(1);
    act(() => loading.dismiss());
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('showConfirmDialog', () => {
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
    expect(log).toEqual([]);
  });
});
