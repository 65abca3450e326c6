import { useSyncExternalStore } from 'react';
import { createValueStore } from './value_store';
import './toolkit.css';

/** How one toast looks and how long it stays; the look not given is the stylesheet's. */
export interface ToastOptions {
  /** Font size in logical pixels (default 14). */
  fontSize?: number;
  /** Text colour (default white, the app's `--colour-on-dark`). */
  color?: string;
  /** Box colour (default black at 54 % opacity). */
  background?: string;
  /** Time on screen (default 2000 ms). */
  durationMs?: number;
}

interface ShownToast {
  text: string;
  look: Omit<ToastOptions, 'durationMs'>;
  serial: number;
}

const DURATION_MS = 2000;

const current = createValueStore<ShownToast | undefined>(undefined);
let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The toast service: one short message in the middle of the screen that never takes touches. */
export const toast = {
  /** Shows `text`, replacing a toast still shown. */
  show(text: string, { durationMs = DURATION_MS, ...look }: ToastOptions = {}): void {
    const shown: ShownToast = { text, look, serial: ++serial };
    clearTimeout(timer);
    current.set(shown);
    timer = setTimeout(() => {
      if (current.get() === shown) current.set(undefined);
    }, durationMs);
  },
};

/** Draws the toast; rendered once by the `Navigator`. */
export function ToastHost() {
  const shown = useSyncExternalStore(current.subscribe, current.get);
  if (!shown) return null;
  const { fontSize, color, background } = shown.look;
  return (
    <div className="tk-toast-layer">
      <div key={shown.serial} role="alert" className="tk-toast" style={{ fontSize, color, background }}>
        {shown.text}
      </div>
    </div>
  );
}
