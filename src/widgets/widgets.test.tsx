/*
 * Renders the shared widgets and checks what a user meets: the button's accessible name and click,
 * the empty state's picture and text, and the toast's look and lifetime.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Navigator } from '../toolkit';
import { backWidget, noDataWidget, showToast } from './widgets';

// Real timers come back even after a failed test, so the toast test's fake clock can't leak into
// another.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('backWidget is a button named "返回" that calls its handler', () => {
  const onTap = vi.fn();
  render(backWidget(20, 20, onTap));
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('noDataWidget shows the empty picture over "空空如也"', () => {
  const { container } = render(noDataWidget());
  expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/no_data_icon\.png$/);
  expect(screen.getByText('空空如也')).toBeTruthy();
});

it('showToast shows white 14 px text on black at 54 % for two seconds', () => {
  // The fake clock must be in place before the toast starts its timer, or advancing it would have
  // no effect.
  vi.useFakeTimers();
  render(<Navigator initial={{ page: () => <p>页</p> }} />);
  act(() => showToast('收藏成功'));
  const shown = screen.getByRole('alert');
  expect(shown.textContent).toBe('收藏成功');
  // The DOM reports colours in rgb form, so '#fff' reads back as 'rgb(255, 255, 255)'.
  expect([shown.style.fontSize, shown.style.color, shown.style.background]).toEqual([
    '14px',
    'rgb(255, 255, 255)',
    'rgba(0, 0, 0, 0.54)',
  ]);
  // 1999 + 1 = 2000 ms pins the exact end.
  act(() => vi.advanceTimersByTime(1999));
  expect(screen.queryByRole('alert')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
});
