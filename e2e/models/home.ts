import type { Locator, Page } from 'playwright-core';
import { RefreshableListModel } from './refreshable_list';

/** The home tab: search box, meal buttons, the two strips and the album section, in one list. */
export class HomeModel {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.getByRole('tabpanel', { name: '首页' });
  }

  get list(): RefreshableListModel {
    return new RefreshableListModel(this.panel);
  }

  get searchBox(): Locator {
    return this.panel.getByRole('button', { name: '搜索食材/食谱' });
  }

  meal(name: '早餐' | '午餐' | '晚餐'): Locator {
    return this.panel.getByRole('button', { name, exact: true });
  }

  strip(name: '人气菜谱' | '最新菜谱'): Locator {
    return this.panel.getByRole('region', { name });
  }

  stripHeader(name: '人气菜谱' | '最新菜谱'): Locator {
    return this.strip(name).getByRole('button', { name, exact: true });
  }

  /** The recipe entries of a strip's grid. */
  stripRecipes(name: '人气菜谱' | '最新菜谱'): Locator {
    return this.strip(name).locator('[data-recipe]');
  }

  /** The album entries drawn now (the list draws only the rows near the screen). */
  get albums(): Locator {
    return this.panel.locator('[data-album-id]');
  }

  /**
   * Every album of the section in order, by id: the list is walked from top to bottom a screen
   * at a time (a list that draws only the rows near the screen numbers them), then put back
   * where it was.
   */
  async albumIds(): Promise<number[]> {
    return this.list.scroller.evaluate(async (el) => {
      const start = el.scrollTop;
      const seen = new Map<number, number>();
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (let top = 0; ; top += el.clientHeight / 2) {
        el.scrollTop = top;
        await frame();
        el.querySelectorAll<HTMLElement>('[data-album-id]').forEach((album, position) => {
          const row = album.closest<HTMLElement>('[data-index]');
          seen.set(row ? Number(row.dataset.index) : position, Number(album.dataset.albumId));
        });
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      }
      el.scrollTop = start;
      return [...seen].sort(([a], [b]) => a - b).map(([, id]) => id);
    });
  }
}
