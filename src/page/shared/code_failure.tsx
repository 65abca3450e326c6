import { Component, type ReactNode } from 'react';
import { useNavigator } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { backWidget } from '../../widgets/widgets';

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
    <div
      data-testid="code-failure"
      style={{ position: 'absolute', inset: 0, background: '#fff', paddingTop: ScreenAdapt.statusHeight }}
    >
      <div style={{ height: px(50), display: 'flex', alignItems: 'center' }}>
        {backWidget(px(20), px(20), () => navigator.pop())}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: px(15),
          marginTop: px(120),
          fontSize: px(15),
          color: '#999',
        }}
      >
        <p style={{ margin: 0 }}>{CODE_FAILED_TEXT}</p>
        <button
          type="button"
          onClick={onRetry}
          style={{
            padding: `${px(8)}px ${px(20)}px`,
            border: '1px solid #ddd',
            borderRadius: px(4),
            background: '#fff',
            color: '#333',
            fontSize: px(15),
            cursor: 'pointer',
          }}
        >
          {CODE_RETRY_LABEL}
        </button>
      </div>
    </div>
  );
}
