import { type ReactNode, useSyncExternalStore } from 'react';
import type { FooterStatus, RefreshController } from './refresh_controller';
import { Spinner } from './spinner';
import { designUnits } from './theme';

/** Height of the always-shown footer in logical pixels. */
export const FOOTER_HEIGHT = 60;

/** The footer's content for a load state (one shared builder for every list). */
export function footerContent(status: FooterStatus, onRetry: () => void): ReactNode {
  switch (status) {
    case 'idle':
      return '上拉加载';
    case 'canLoading':
      return '松手,加载更多!';
    case 'loading':
      return <Spinner />;
    case 'failed':
      return (
        <button
          type="button"
          onClick={onRetry}
          style={{ border: 'none', background: 'none', font: 'inherit' }}
        >
          加载失败！点击重试！
        </button>
      );
    case 'noMore':
      return '没有更多数据了!';
  }
}

/** The pull-up footer: 60 px high, its content centred in a box 55 units high. */
export function LoadFooter({ controller, onRetry }: { controller: RefreshController; onRetry: () => void }) {
  const status = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);
  return (
    <div
      data-footer-status={status}
      style={{ height: FOOTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{ height: designUnits(55), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {footerContent(status, onRetry)}
      </div>
    </div>
  );
}
