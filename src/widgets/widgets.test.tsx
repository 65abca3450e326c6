import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { colours } from '../style/tokens';
import { Navigator } from '../toolkit';
import { backWidget, noDataWidget, showToast } from './widgets';

// Real timers come back even after a failed test, so the toast test's fake clock can't leak into
// another.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('backWidget is a button named "返回" that calls its handler, marked pressed while held', () => {
  const onTap = vi.fn();
  render(backWidget(20, 20, onTap));
  const button = screen.getByRole('button', { name: '返回' });
  const pressed = () => button.hasAttribute('data-pressed');
  fireEvent.pointerDown(button);
  expect(pressed()).toBe(true);
  fireEvent.pointerUp(button);
  expect(pressed()).toBe(false);
  fireEvent.pointerDown(button);
  fireEvent.pointerLeave(button);
  expect(pressed()).toBe(false);
  fireEvent.click(button);
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('noDataWidget shows the empty picture over "空空如也"', () => {
  const { container } = render(noDataWidget());
  expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/no_data_icon\.png$/);
  expect(screen.getByText('空空如也')).toBeTruthy();
});

/** `colour` as an element's style gives it back. */
function styled(colour: string): string {
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
}

it('showToast shows 14 px text in the toast colours for two seconds', () => {
  vi.useFakeTimers();
  render(<Navigator initial={{ page: () => <p>页</p> }} />);
  act(() => showToast('收藏成功'));
  const shown = screen.getByRole('alert');
  expect(shown.textContent).toBe('收藏成功');
  expect([shown.style.fontSize, shown.style.color, shown.style.background]).toEqual([
    '14px',
    styled(colours.onDark),
    styled(colours.toastGround),
  ]);
  act(() => vi.advanceTimersByTime(1999));
  expect(screen.queryByRole('alert')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
});
