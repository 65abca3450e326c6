import { type ReactNode, useSyncExternalStore } from 'react';
import type { FooterStatus, RefreshController } from './refresh_controller';
import { Spinner } from './spinner';
import './toolkit.css';

/** The footer's content for a load state (one shared builder for every list). */
function footerContent(status: FooterStatus, onRetry: () => void): ReactNode {
  switch (status) {
    case 'idle':
      return '上拉加载';
    case 'canLoading':
      return '松手,加载更多!';
    case 'loading':
      return <Spinner />;
    case 'failed':
      return (
        <button type="button" className="tk-footer-retry" onClick={onRetry}>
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
    <div data-footer-status={status} className="tk-footer">
      <div className="tk-footer-content">{footerContent(status, onRetry)}</div>
    </div>
  );
}
