import type { Locator, Page } from 'playwright-core';
import { RefreshableListModel } from './refreshable_list';

/** One hot word as drawn: its rank, the rank's colour and the word. */
export interface ShownHotWord {
  rank: string;
  color: string;
  word: string;
}

/** The search page on top of the stack: its bar, the history view and the results. */
export class SearchModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('search-page').last();
  }

  get field(): Locator {
    return this.root.getByRole('textbox', { name: '请输入关键字' });
  }

  /** The right-hand button, "搜索" or "取消". */
  get button(): Locator {
    return this.root.getByRole('button', { name: /^(搜索|取消)$/ });
  }

  get history(): Locator {
    return this.root.getByTestId('search-history');
  }

  get clear(): Locator {
    return this.history.getByRole('button', { name: '清空' });
  }

  /** The past-word chips in order. */
  get chips(): Locator {
    return this.history.locator('[data-history-word]');
  }

  /** The chips as [shown text, whole word]. */
  async shownWords(): Promise<[string, string][]> {
    return this.chips.evaluateAll((chips) =>
      chips.map((chip) => [chip.textContent ?? '', chip.getAttribute('data-history-word') ?? '']),
    );
  }

  async hotWords(): Promise<ShownHotWord[]> {
    return this.history.locator('[data-hot-word]').evaluateAll((rows) =>
      rows.map((row) => {
        const rank = row.querySelector('[data-rank]') as HTMLElement;
        return {
          rank: rank.textContent ?? '',
          color: getComputedStyle(rank).color,
          word: row.getAttribute('data-hot-word') ?? '',
        };
      }),
    );
  }

  /** Answers the clear dialog with `choice`. */
  async clearHistory(choice: '取消' | '删除'): Promise<void> {
    await this.clear.tap();
    const dialog = this.page.getByRole('dialog', { name: '提示' });
    await dialog.getByText('您确定要清空历史记录吗?').waitFor();
    await dialog.getByRole('button', { name: choice }).tap();
    await dialog.waitFor({ state: 'detached' });
  }

  /**
   * Types `word` and submits it from the keyboard; resolves with the browser's clock (epoch ms)
   * at the moment the form was submitted.
   */
  async submit(word: string): Promise<number> {
    await this.field.fill(word);
    await this.field.evaluate((input) => {
      input
        .closest('form')
        ?.addEventListener('submit', () => input.setAttribute('data-submitted-at', String(Date.now())), {
          once: true,
          capture: true,
        });
    });
    await this.field.press('Enter');
    return Number(await this.field.getAttribute('data-submitted-at'));
  }

  /** The results' list. */
  get list(): RefreshableListModel {
    return new RefreshableListModel(this.root);
  }

  get recipes(): Locator {
    return this.root.locator('[data-recipe]');
  }

  /** The results' names as drawn, and the parts of each drawn in `color`. */
  async names(color: string): Promise<{ name: string; highlighted: string[] }[]> {
    return this.root.locator('[data-recipe-name]').evaluateAll(
      (names, accent) =>
        names.map((name) => ({
          name: name.textContent ?? '',
          highlighted: [...name.querySelectorAll('span span')]
            .filter((span) => getComputedStyle(span).color === accent)
            .map((span) => span.textContent ?? ''),
        })),
      color,
    );
  }
}
