import type { Locator, Page } from 'playwright-core';
import type { DetailModel } from './detail';

/** The cooking page on top of the stack, and its entry on the detail page. */
export class CookingModel {
  constructor(readonly page: Page) {}

  /** "开始烹饪" in the steps' heading row of `detail`. */
  static entry(detail: DetailModel): Locator {
    return detail.content.getByRole('button', { name: '开始烹饪' });
  }

  /** Taps "开始烹饪" on `detail` and waits for the cooking page's first step. */
  static async openFrom(detail: DetailModel): Promise<CookingModel> {
    await CookingModel.entry(detail).tap();
    const cooking = new CookingModel(detail.page);
    await cooking.stepLabel.waitFor({ timeout: 10_000 });
    return cooking;
  }

  get root(): Locator {
    return this.page.getByTestId('cooking-page').last();
  }

  /** "步骤n/N" of the step shown. */
  get stepLabel(): Locator {
    return this.root.getByText(/^步骤\d+\/\d+$/);
  }

  get stepText(): Locator {
    return this.root.locator('.cooking-step-text');
  }

  /** The button of a duration not counting yet: "计时 20分钟". */
  timer(label: string): Locator {
    return this.root.getByRole('button', { name: `计时 ${label}`, exact: true });
  }

  /** The step's timer buttons that count down, in text order. */
  get runningTimers(): Locator {
    return this.root.locator('.cooking-timer[data-running]');
  }

  /** The running timers of the recipe, each "步骤n", its duration and the time left. */
  get trayItems(): Locator {
    return this.root.getByRole('list', { name: '计时' }).getByRole('listitem');
  }

  button(name: '上一步' | '下一步' | '完成' | '朗读' | '停止朗读'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** Taps the bar's back control at its arrow (the title over the strip's middle takes no taps). */
  async tapBack(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).tap({ position: { x: 20, y: 20 } });
  }

  /** The open dialog titled `title` ("时间到", "提示"). */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}
