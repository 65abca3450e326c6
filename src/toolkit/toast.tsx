import { useSyncExternalStore } from 'react';
import { createValueStore } from './value_store';

/** How one toast looks and how long it stays. */
export interface ToastOptions {
  /** Font size in logical pixels (default 14). */
  fontSize?: number;
  /** Text colour (default white). */
  color?: string;
  /** Box colour (default black at 54 % opacity). */
  background?: string;
  /** Time on screen (default 2000 ms). */
  durationMs?: number;
}

interface ShownToast {
  text: string;
  options: Required<ToastOptions>;
  serial: number;
}

const DEFAULTS: Required<ToastOptions> = {
  fontSize: 14,
  color: '#fff',
  background: 'rgba(0, 0, 0, 0.54)',
  durationMs: 2000,
};

const current = createValueStore<ShownToast | undefined>(undefined);
let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The toast service: one short message in the middle of the screen that never takes touches. */
export const toast = {
  /** Shows `text`, replacing a toast still shown. */
  show(text: string, options: ToastOptions = {}): void {
    const shown: ShownToast = { text, options: { ...DEFAULTS, ...options }, serial: ++serial };
    clearTimeout(timer);
    current.set(shown);
    timer = setTimeout(() => {
      if (current.get() === shown) current.set(undefined);
    }, shown.options.durationMs);
  },
  /** The text shown now, undefined when none. */
  get text(): string | undefined {
    return current.get()?.text;
  },
};

/** Draws the toast; rendered once by the `Navigator`. */
export function ToastHost() {
  const shown = useSyncExternalStore(current.subscribe, current.get);
  if (!shown) return null;
  const { fontSize, color, background } = shown.options;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10_001,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        key={shown.serial}
        role="alert"
        style={{
          maxWidth: '80%',
          padding: '8px 16px',
          borderRadius: 6,
          background,
          color,
          fontSize,
          textAlign: 'center',
          wordBreak: 'break-word',
          animation: 'tk-fade-in 150ms ease-out',
        }}
      >
        {shown.text}
      </div>
    </div>
  );
}
