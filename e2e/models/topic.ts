import type { Locator, Page } from 'playwright-core';
import { RefreshableListModel } from './refreshable_list';

/** The topic recipe list on top of the stack. */
export class TopicModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    // With several matches, the last in document order is taken.
    return this.page.getByTestId('topic-page').last();
  }

  get title(): Locator {
    return this.root.getByRole('heading');
  }

  get back(): Locator {
    return this.root.getByRole('button', { name: '返回' });
  }

  get search(): Locator {
    return this.root.getByRole('button', { name: '搜索' });
  }

  get list(): RefreshableListModel {
    return new RefreshableListModel(this.root);
  }

  /** The recipe entries drawn now. */
  get recipes(): Locator {
    return this.root.locator('[data-recipe]');
  }
}
