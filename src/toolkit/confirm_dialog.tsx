import { navigator, useNavigator, useRouteArgs } from './navigator';
import { ACCENT_COLOR } from './theme';

/** One button of a confirmation dialog. */
export interface DialogAction {
  label: string;
  /** Runs on tap, before the dialog closes. */
  onTap?: () => void;
  /** The value the dialog's promise resolves with when this button closes it. */
  result?: unknown;
}

/** What a confirmation dialog shows. */
export interface ConfirmDialogOptions {
  title: string;
  text: string;
  /** Buttons from left to right; each closes the dialog. */
  actions: DialogAction[];
  /** Whether a tap outside the panel closes it (default true). */
  barrierDismissible?: boolean;
}

/**
 * Opens a modal dialog with a title, a text and a row of buttons above the current route. It
 * resolves with the tapped button's `result`, or undefined when closed by back or a tap outside.
 */
export function showConfirmDialog<T = unknown>(options: ConfirmDialogOptions): Promise<T | undefined> {
  return navigator.push<T>({
    page: ConfirmDialog,
    kind: 'dialog',
    args: { options },
    barrierDismissible: options.barrierDismissible ?? true,
  });
}

function ConfirmDialog() {
  const { options } = useRouteArgs<{ options: ConfirmDialogOptions }>();
  const nav = useNavigator();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={options.title}
      style={{ width: '75%', background: '#fff', borderRadius: 8, overflow: 'hidden' }}
    >
      <div style={{ padding: '18px 16px 6px', fontSize: 17, fontWeight: 600, textAlign: 'center' }}>
        {options.title}
      </div>
      <div style={{ padding: '6px 16px 18px', fontSize: 15, color: '#333', textAlign: 'center' }}>
        {options.text}
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #eee' }}>
        {options.actions.map((action, index) => (
          <button
            key={action.label}
            type="button"
            onClick={() => {
              action.onTap?.();
              nav.pop(action.result);
            }}
            style={{
              flex: 1,
              height: 46,
              border: 'none',
              borderLeft: index > 0 ? '1px solid #eee' : 'none',
              background: 'transparent',
              fontSize: 16,
              color: index === options.actions.length - 1 ? ACCENT_COLOR : '#333',
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
