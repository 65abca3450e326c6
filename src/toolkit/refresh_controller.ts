/** What the pull-down header shows. */
export type HeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed';

/** What the pull-up footer shows. */
export type FooterStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** How long "刷新完成" stays after a refresh completed. */
export const COMPLETED_HOLD_MS = 600;

type Listener = () => void;

const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

/**
 * The state a screen reports to its `RefreshableList`: the header's refresh and the footer's
 * load state. The list moves the states while the user pulls; the screen reports how its
 * requests ended. Footer reports take effect after the current frame, so of two reports in a
 * row the last one wins.
 */
export class RefreshController {
  private header: HeaderStatus = 'idle';
  private footer: FooterStatus = 'idle';
  private pendingFooter: FooterStatus | undefined;
  private completedTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  get headerStatus(): HeaderStatus {
    return this.header;
  }

  get footerStatus(): FooterStatus {
    return this.footer;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The pull-down's request has ended: the header shows "刷新完成" for 600 ms, then closes. */
  refreshCompleted(): void {
    if (this.header !== 'refreshing') return;
    this.setHeader('completed');
    clearTimeout(this.completedTimer);
    this.completedTimer = setTimeout(() => this.setHeader('idle'), COMPLETED_HOLD_MS);
  }

  /** The pull-up's request has ended with data: the footer is idle again. */
  loadComplete(): void {
    this.reportFooter('idle');
  }

  /** There is no more data: the footer shows "没有更多数据了!" and pull-ups start no load. */
  loadNoData(): void {
    this.reportFooter('noMore');
  }

  /** Puts the footer back into idle, clearing a no-more-data state (after a refresh). */
  resetNoData(): void {
    this.reportFooter('idle');
  }

  /** Used by the list: the header follows the user's pull. */
  setHeader(status: HeaderStatus): void {
    if (status === this.header) return;
    this.header = status;
    this.emit();
  }

  /** Used by the list: the footer follows the user's pull at once. */
  setFooter(status: FooterStatus): void {
    this.pendingFooter = undefined;
    if (status === this.footer) return;
    this.footer = status;
    this.emit();
  }

  private reportFooter(status: FooterStatus): void {
    const scheduled = this.pendingFooter !== undefined;
    this.pendingFooter = status;
    if (scheduled) return;
    nextFrame(() => {
      if (this.pendingFooter !== undefined) this.setFooter(this.pendingFooter);
    });
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
