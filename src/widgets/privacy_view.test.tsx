/*
 * Renders the view in a DOM and checks what a reader sees and can tap: the element, text and
 * colour of each piece, the callback's argument, and what a later change of text does.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PrivacyView } from './privacy_view';

afterEach(cleanup);

it('draws markers as tappable pieces in the marker style and plain pieces unstyled', () => {
  const onTap = vi.fn();
  const { container } = render(
    <PrivacyView
      data={'请阅读《甲》\n以及《乙》。'}
      keys={['《甲》', '《乙》']}
      keyStyle={{ color: 'red' }}
      onTapCallback={onTap}
    />,
  );
  const pieces = [...(container.firstElementChild?.children ?? [])] as HTMLElement[];
  // An empty colour means the piece has no inline colour of its own.
  expect(pieces.map((piece) => [piece.tagName, piece.textContent, piece.style.color])).toEqual([
    ['SPAN', '请阅读', ''],
    ['BUTTON', '《甲》', 'red'],
    ['SPAN', '\n以及', ''],
    ['BUTTON', '《乙》', 'red'],
    ['SPAN', '。', ''],
  ]);

  // Tapped in the reverse of reading order, so the recorded calls must follow the button tapped.
  fireEvent.click(screen.getByRole('button', { name: '《乙》' }));
  fireEvent.click(screen.getByRole('button', { name: '《甲》' }));
  expect(onTap.mock.calls).toEqual([['《乙》'], ['《甲》']]);
});

it('keeps the pieces it cut first when the text changes later', () => {
  const { container, rerender } = render(
    <PrivacyView data="旧的《甲》" keys={['《甲》']} keyStyle={{}} onTapCallback={() => {}} />,
  );
  // Rerendering keeps the component's state, so the pieces are not cut again.
  rerender(<PrivacyView data="新的文字" keys={['《甲》']} keyStyle={{}} onTapCallback={() => {}} />);
  expect(container.textContent).toBe('旧的《甲》');
});
