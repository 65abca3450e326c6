import { useEffect, useState } from 'react';
import { config } from '../../config';
import type { SplashAdSdk, SplashAdViewProps } from './definitions';
import './splash_ad.css';
import { useSplashOutcome } from './splash_outcome';

/** How long a shown creative stays before the view reports finished. */
export const SPLASH_DISPLAY_MS = 5000;

/** Whole seconds left of the display, counted down once the creative is shown. */
function useCountdown(running: boolean): number {
  const [left, setLeft] = useState(SPLASH_DISPLAY_MS / 1000);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setLeft((n) => Math.max(1, n - 1)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return left;
}

/**
 * The web's own splash layer (there is no advertising network on the web): it shows one
 * creative picture full screen. Shown when the picture has loaded, clicked on a tap of it
 * (there is no landing page to open), failed when it cannot load, skipped by the "跳过" control,
 * finished after SPLASH_DISPLAY_MS on screen.
 */
function WebSplashAdView({ settings, ...callbacks }: SplashAdViewProps) {
  const report = useSplashOutcome(callbacks, settings.timeoutMs);
  const [shown, setShown] = useState(false);
  const secondsLeft = useCountdown(shown);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => report({ kind: 'finished' }), SPLASH_DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [shown, report]);

  return (
    <div className="splash-view">
      <button
        type="button"
        aria-label="开屏广告"
        className="splash-fill splash-creative"
        onClick={() => report({ kind: 'clicked' })}
      >
        <img
          src={config.splashCreativeUrl}
          alt=""
          className="splash-fill splash-picture"
          data-shown={shown || undefined}
          onLoad={() => {
            setShown(true);
            report({ kind: 'shown' });
          }}
          onError={() =>
            report({ kind: 'failed', message: `creative not loaded: ${config.splashCreativeUrl}` })
          }
        />
      </button>
      {settings.hideSkip ? null : (
        <button
          type="button"
          aria-label="跳过"
          className="splash-skip"
          onClick={() => report({ kind: 'skipped' })}
        >
          {shown ? `跳过 ${secondsLeft}` : '跳过'}
        </button>
      )}
    </div>
  );
}

/** The web's splash layer over the object store's creative. */
export const webSplashAd: SplashAdSdk = {
  // Nothing to register with on the web: the settings are accepted when they name the app.
  register: async (settings) =>
    [settings.androidAppId, settings.iosAppId].every((id) => typeof id === 'string' && id !== ''),
  View: WebSplashAdView,
};
