import { navigator, useNavigator, useRouteArgs } from './navigator';
import './toolkit.css';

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
    <div role="dialog" aria-modal="true" aria-label={options.title} className="tk-dialog">
      <div className="tk-dialog-title">{options.title}</div>
      <div className="tk-dialog-text">{options.text}</div>
      {/* The last action is drawn in the accent colour. */}
      <div className="tk-dialog-actions">
        {options.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="tk-dialog-action"
            onClick={() => {
              action.onTap?.();
              nav.pop(action.result);
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
