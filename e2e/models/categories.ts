import type { Locator, Page } from 'playwright-core';

/** The "菜谱" tab: search box and the list of category sections with their sub-category grids. */
export class CategoriesModel {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.getByRole('tabpanel', { name: '菜谱', includeHidden: true });
  }

  get list(): Locator {
    return this.panel.locator('[data-category-list]');
  }

  get searchBox(): Locator {
    return this.panel.getByRole('button', { name: '搜索食材/食谱' });
  }

  /** The sections drawn now (the list draws only those near the screen). */
  get sections(): Locator {
    return this.panel.locator('section');
  }

  section(categoryId: number): Locator {
    return this.panel.locator(`section[data-category="${categoryId}"]`);
  }

  /** The cells of a drawn section, in order. */
  cells(categoryId: number): Locator {
    return this.section(categoryId).locator('[data-sub-type]');
  }

  /** The first cell wholly on screen, so tapping it scrolls nothing. */
  async cellOnScreen(): Promise<Locator> {
    const list = await this.list.boundingBox();
    const cells = this.panel.locator('[data-sub-type]');
    for (let i = 0; list && i < (await cells.count()); i++) {
      const box = await cells.nth(i).boundingBox();
      if (box && box.y >= list.y && box.y + box.height <= list.y + list.height) return cells.nth(i);
    }
    throw new Error('no cell wholly on screen');
  }

  /** The picture (the tappable part) of a cell. */
  picture(cell: Locator): Locator {
    return cell.getByRole('button');
  }

  nameStrip(cell: Locator): Locator {
    return cell.locator('[data-name-strip]');
  }

  async scrollTop(): Promise<number> {
    return this.list.evaluate((el) => el.scrollTop);
  }

  /** Scrolls to `top` ('end' for the end) and waits two frames for the list to draw. */
  async scrollTo(top: number | 'end'): Promise<void> {
    await this.list.evaluate(async (el, y) => {
      el.scrollTop = y === 'end' ? el.scrollHeight : y;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, top);
  }

  /**
   * Every section's header in order: the list is walked from top to bottom half a screen at a
   * time (sections are drawn only near the screen, numbered by position), then put back.
   */
  async headers(): Promise<string[]> {
    return this.list.evaluate(async (el) => {
      const start = el.scrollTop;
      const seen = new Map<number, string>();
      for (let top = 0; ; top += el.clientHeight / 2) {
        el.scrollTop = top;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        for (const row of el.querySelectorAll<HTMLElement>('[data-index]'))
          seen.set(Number(row.dataset.index), row.querySelector('h2')?.textContent ?? '');
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      }
      el.scrollTop = start;
      return [...seen].sort(([a], [b]) => a - b).map(([, name]) => name);
    });
  }
}
