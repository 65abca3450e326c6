/*
 * Renders `TextHighlight` into a DOM and reads back each run's text and colour.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { TextHighlight } from './text_highlight';

afterEach(cleanup);

it('draws each run as its own span in its style, empty runs included', () => {
  const { container } = render(
    <TextHighlight
      style={{ color: 'black' }}
      highlightStyle={{ color: 'red' }}
      text="鸡蛋炒鸡蛋"
      keyWord="鸡蛋"
    />,
  );
  // The runs are the children of the outer span; with nothing rendered the list is empty and the
  // comparison below fails.
  const runs = [...(container.firstElementChild?.children ?? [])] as HTMLElement[];
  expect(runs.map((run) => [run.textContent, run.style.color])).toEqual([
    ['', 'black'],
    ['鸡蛋', 'red'],
    ['炒', 'black'],
    ['鸡蛋', 'red'],
    ['', 'black'],
  ]);
});
