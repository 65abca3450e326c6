import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../toolkit';
import { CODE_FAILED_TEXT, CODE_RETRY_LABEL } from './code_failure';
import { advance, buttonNamed, createFakeScreenServices, screenTree } from './fake_screen_services';
import { CodePage, PageCode } from './lazy_page';

beforeEach(() => {
  vi.useFakeTimers();
  // React reports each error a boundary catches on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A page's code that fails to arrive `failures` times, then arrives. */
function flakyCode(failures: number): { code: PageCode; loads: () => number } {
  let loads = 0;
  const code = new PageCode(async () => {
    loads += 1;
    if (loads <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return () => <p>详情内容</p>;
  });
  return { code, loads: () => loads };
}

async function openOverList(code: PageCode): Promise<void> {
  render(screenTree({ page: () => <p>列表</p> }, createFakeScreenServices()));
  void navigator.push({ page: () => <CodePage code={code} /> });
  await advance(300);
}

describe('CodePage', () => {
  it('shows the failure in the page alone, and the page once a retry brings its code', async () => {
    const { code, loads } = flakyCode(2);
    await openOverList(code);
    expect(screen.getByText(CODE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('列表')).toBeTruthy();

    fireEvent.click(buttonNamed(CODE_RETRY_LABEL));
    await advance(0);
    expect(screen.getByText(CODE_FAILED_TEXT)).toBeTruthy();
    fireEvent.click(buttonNamed(CODE_RETRY_LABEL));
    await advance(0);
    expect(screen.getByText('详情内容')).toBeTruthy();
    expect(screen.queryByText(CODE_FAILED_TEXT)).toBeNull();
    expect(loads()).toBe(3);
  });

  it('leaves the failed page by its back arrow, back to the page below', async () => {
    const { code } = flakyCode(1);
    await openOverList(code);
    fireEvent.click(buttonNamed('返回'));
    await advance(300);
    expect(screen.queryByText(CODE_FAILED_TEXT)).toBeNull();
    expect(screen.getByText('列表')).toBeTruthy();
  });
});
