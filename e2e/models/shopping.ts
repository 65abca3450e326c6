import type { Locator, Page } from 'playwright-core';
import { swipeLeft } from './gestures';

/** One item as the list draws it. */
export interface ShownItem {
  name: string;
  amount: string;
  recipes: string;
  checked: boolean;
}

/** The "加入购物清单" control of the detail page on top of the stack. */
export function addToListControl(page: Page): Locator {
  return page.getByTestId('detail-page').last().getByRole('button', { name: '加入购物清单' });
}

/** The mine tab's "购物清单" row (its name ends in the count of items still to buy, when there are any). */
export function shoppingRow(page: Page): Locator {
  return page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: /^购物清单/ });
}

/** The shopping list page on top of the stack. */
export class ShoppingModel {
  constructor(readonly page: Page) {}

  /** The list page pushed (not one drawn ahead, out of view, as its row is touched). */
  get root(): Locator {
    return this.page.locator(`[data-route-id]:not([data-drawn-ahead]) [data-testid="shopping-page"]`);
  }

  get back(): Locator {
    return this.root.getByRole('button', { name: '返回' });
  }

  /** The items drawn now. */
  get items(): Locator {
    return this.root.getByRole('checkbox');
  }

  item(name: string): Locator {
    return this.root.locator(`[data-shopping-item="${name}"]`);
  }

  /** Every item drawn, top to bottom. */
  async entries(): Promise<ShownItem[]> {
    return this.items.evaluateAll((items) =>
      items
        .map((item) => {
          const [name, amount, recipes] = [...item.querySelectorAll('.one-line')].map(
            (text) => text.textContent ?? '',
          );
          return {
            top: item.getBoundingClientRect().top,
            shown: { name, amount, recipes, checked: item.getAttribute('aria-checked') === 'true' },
          };
        })
        .sort((a, b) => a.top - b.top)
        .map(({ shown }) => shown),
    );
  }

  get clearChecked(): Locator {
    return this.root.getByRole('button', { name: '清除已购' });
  }

  get clear(): Locator {
    return this.root.getByRole('button', { name: '清空' });
  }

  get share(): Locator {
    return this.root.getByRole('button', { name: '分享清单' });
  }

  get empty(): Locator {
    return this.root.getByText('购物清单是空的');
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: '提示' });
  }

  /** Swipes an item aside and gives its revealed "删除" action. */
  async reveal(name: string): Promise<Locator> {
    await swipeLeft(this.item(name));
    const swipe = this.root
      .locator('[data-swipe-open]')
      .filter({ has: this.page.locator(`[data-shopping-item="${name}"]`) });
    await swipe.waitFor({ timeout: 5000 });
    return swipe.getByRole('button', { name: '删除' });
  }
}
