import type { Locator, Page } from 'playwright-core';

/** The recipe detail page on top of the stack. */
export class DetailModel {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('detail-page').last();
  }

  /** The scrolling element of the content column. */
  get scroller(): Locator {
    return this.root.getByTestId('detail-scroller');
  }

  /** The content column the screenshot takes. */
  get content(): Locator {
    return this.root.getByTestId('detail-content');
  }

  get cover(): Locator {
    return this.content.getByTestId('detail-cover').locator('img');
  }

  get titleBar(): Locator {
    return this.root.getByTestId('detail-title-bar');
  }

  get back(): Locator {
    return this.titleBar.getByRole('button', { name: '返回' });
  }

  /** Taps the back control at its arrow (the name lies over the strip's middle and takes no taps). */
  async tapBack(): Promise<void> {
    await this.back.tap({ position: { x: 20, y: 20 } });
  }

  get favourite(): Locator {
    return this.root.getByRole('button', { name: /^(收藏|已收藏)$/ });
  }

  get share(): Locator {
    return this.root.getByRole('button', { name: '分享' });
  }

  stepLabels(): Promise<string[]> {
    return this.content.getByText(/^步骤\d+\/\d+$/).allTextContents();
  }

  /** The bar's opacity as drawn. */
  async barOpacity(): Promise<number> {
    return Number(await this.titleBar.evaluate((el) => getComputedStyle(el).opacity));
  }

  async scrollTo(top: number): Promise<void> {
    await this.scroller.evaluate((el, y) => {
      el.scrollTop = y;
    }, top);
  }
}
