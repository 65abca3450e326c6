import { useSyncExternalStore } from 'react';
import { FadingCircle } from './fading_circle';
import { createValueStore } from './value_store';

const status = createValueStore<string | undefined>(undefined);

/**
 * The process-wide loading overlay: a white box (radius 10) with a black fading-circle indicator
 * of 45 px and the black status text. It never takes touches and never blocks the system back
 * action, so a screen whose data never arrives can still be left; a screen that shows it
 * dismisses it when it goes away.
 */
export const loading = {
  /** Shows the overlay with `text` (e.g. "加载中..."), replacing the text of one already shown. */
  show(text: string): void {
    status.set(text);
  },
  dismiss(): void {
    status.set(undefined);
  },
  /** The status text shown now, undefined when hidden. */
  get status(): string | undefined {
    return status.get();
  },
};

/** Draws the loading overlay; rendered once by the `Navigator`. */
export function LoadingHost() {
  const text = useSyncExternalStore(status.subscribe, status.get);
  if (text === undefined) return null;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10_000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        aria-live="polite"
        style={{
          background: '#fff',
          borderRadius: 10,
          padding: 15,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          boxShadow: '0 2px 12px rgba(0, 0, 0, 0.15)',
          maxWidth: '70%',
        }}
      >
        <FadingCircle size={45} color="#000" />
        {text !== '' && <span style={{ color: '#000', fontSize: 15, textAlign: 'center' }}>{text}</span>}
      </div>
    </div>
  );
}
