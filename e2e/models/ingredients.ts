import type { Locator, Page } from 'playwright-core';

/** The "食材" tab: search box, the column of kinds and the selected kind's ingredient grid. */
export class IngredientsModel {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.getByRole('tabpanel', { name: '食材', includeHidden: true });
  }

  get searchBox(): Locator {
    return this.panel.getByRole('button', { name: '搜索食材/食谱' });
  }

  /** The kind buttons, in order. */
  get kinds(): Locator {
    return this.panel.locator('[data-kind-column] button');
  }

  /** Positions of the highlighted kinds (one, normally). */
  async selectedKinds(): Promise<number[]> {
    const pressed = await this.kinds.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-pressed') === 'true'),
    );
    return pressed.flatMap((on, index) => (on ? [index] : []));
  }

  get pane(): Locator {
    return this.panel.locator('[data-ingredient-pane]');
  }

  /** The ingredient tiles shown, in order. */
  get tiles(): Locator {
    return this.pane.getByRole('button');
  }

  tileNames(): Promise<string[]> {
    return this.tiles.allTextContents();
  }

  tile(ingredientId: number): Locator {
    return this.pane.locator(`[data-ingredient="${ingredientId}"]`);
  }
}
