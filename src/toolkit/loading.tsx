import { useSyncExternalStore } from 'react';
import { FadingCircle } from './fading_circle';
import { createValueStore } from './value_store';
import './toolkit.css';

/** One showing of the loading overlay; only it can take its own showing away. */
export interface LoadingHandle {
  /** Takes this showing away; the overlay stays while another showing remains. Idempotent. */
  dismiss(): void;
}

interface Showing {
  readonly text: string;
}

const showings = createValueStore<readonly Showing[]>([]);

const latestText = (): string | undefined => {
  const all = showings.get();
  return all.length === 0 ? undefined : all[all.length - 1].text;
};

/**
 * The process-wide loading overlay: a white box (radius 10) with a black fading-circle indicator
 * of 45 px and the black status text. It never takes touches and never blocks the system back
 * action, so a screen whose data never arrives can still be left. Each `show` is owned by its
 * caller: the overlay stays up while any showing remains and shows the latest one's text, so a
 * late answer of a screen that was left dismisses its own showing, never another screen's.
 */
export const loading = {
  /** Shows the overlay with `text` (e.g. "加载中..."); the handle dismisses this showing only. */
  show(text: string): LoadingHandle {
    const showing: Showing = { text };
    showings.set([...showings.get(), showing]);
    return {
      dismiss() {
        const all = showings.get();
        if (all.includes(showing)) showings.set(all.filter((other) => other !== showing));
      },
    };
  },
  /** The status text shown now, undefined when hidden. */
  get status(): string | undefined {
    return latestText();
  },
};

/** Draws the loading overlay; rendered once by the `Navigator`. */
export function LoadingHost() {
  const text = useSyncExternalStore(showings.subscribe, latestText);
  if (text === undefined) return null;
  return (
    <div className="tk-loading-layer">
      <div role="status" aria-live="polite" className="tk-loading-box">
        <FadingCircle size={45} />
        {text !== '' && <span className="tk-loading-text">{text}</span>}
      </div>
    </div>
  );
}
