import { describe, expect, it } from 'vitest';
import { COMPLETED_HOLD_MS, RefreshController } from './refresh_controller';

describe('RefreshController', () => {
  it('applies footer reports after the current frame, the last one winning', async () => {
    const controller = new RefreshController();
    controller.loadComplete();
    controller.loadNoData();
    expect(controller.footerStatus).toBe('idle');
    await expect.poll(() => controller.footerStatus, { timeout: 1000 }).toBe('noMore');
    controller.loadNoData();
    controller.resetNoData();
    await expect.poll(() => controller.footerStatus, { timeout: 1000 }).toBe('idle');
  });

  it('lets a report override a state the list set in the same frame', async () => {
    const controller = new RefreshController();
    controller.setFooter('loading');
    controller.loadNoData();
    await expect.poll(() => controller.footerStatus, { timeout: 1000 }).toBe('noMore');
  });

  it('holds "completed" for a while after a refresh, then goes idle', async () => {
    const controller = new RefreshController();
    controller.setHeader('refreshing');
    const started = Date.now();
    controller.refreshCompleted();
    expect(controller.headerStatus).toBe('completed');
    await expect.poll(() => controller.headerStatus, { timeout: 2000 }).toBe('idle');
    expect(Date.now() - started).toBeGreaterThanOrEqual(COMPLETED_HOLD_MS - 20);
  });

  it('ignores a refresh completed while no refresh runs', () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    expect(controller.headerStatus).toBe('idle');
  });
});
