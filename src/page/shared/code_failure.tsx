import { Component, type ReactNode } from 'react';
import { useNavigator } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { px } from '../../util/screen_dapt';
import { backWidget } from '../../widgets/widgets';
import './code_failure.css';

/** What a page whose code did not arrive says, above the button that asks for it again. */
export const CODE_FAILED_TEXT = '页面加载失败';
export const CODE_RETRY_LABEL = '重新加载';

/** Props of `PageCodeBoundary`. */
export interface PageCodeBoundaryProps {
  /** Asks for the page's code again; the boundary then draws its children anew. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Keeps a page whose code failed to arrive (offline, a new release replacing the old files)
 * from taking the whole app down with it: the page shows the failure, a way back and a retry,
 * and the pages below stay as they were.
 */
export class PageCodeBoundary extends Component<PageCodeBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    LogUtil.d(`page code not loaded: ${String(error)}`);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <CodeFailure onRetry={this.retry} /> : this.props.children;
  }
}

function CodeFailure({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <div data-testid="code-failure" className="code-failure">
      <div className="code-failure-bar">{backWidget(px(20), px(20), () => navigator.pop())}</div>
      <div className="code-failure-body">
        <p className="code-failure-text">{CODE_FAILED_TEXT}</p>
        <button type="button" onClick={onRetry} className="code-failure-retry">
          {CODE_RETRY_LABEL}
        </button>
      </div>
    </div>
  );
}
