import { useCallback, useEffect, useRef, useState } from 'react';
import { config } from '../config';
import type { SplashAdSettings } from '../platform/splash_ad/definitions';
import { ScreenAdapt } from '../util/screen_dapt';
import { HOME_ADDRESS } from './addresses';
import { linkedRoute } from './deep_link';
import { MainPage } from './main_page';
import { useScreenServices } from './screen_services';

/** How long the blank launch screen stays when the remote switch says "0". */
const MAIN_FRAME_DELAY_MS = 1000;

/** The splash view's settings; its size is the app's column, read when the view is built. */
function splashSettings(): SplashAdSettings {
  return {
    placementId: config.adSplashId,
    expressOn: true,
    allowDeepLinks: true,
    width: ScreenAdapt.screenWidth,
    height: ScreenAdapt.screenHeight,
    downloadType: 1,
    loadType: 1,
    timeoutMs: 3000,
    hideSkip: false,
  };
}

/**
 * The launch screen: full screen and blank while it asks for the remote switch. "0" leads to the
 * main frame after 1 s; any other text shows the splash advertisement, whose end leads there.
 */
export function LoadPage() {
  const { repository, platform, navigator } = useScreenServices();
  const [showAd, setShowAd] = useState(false);
  // An address that names a screen (a shared link, a reload on it) opens that screen above the
  // main frame; its route is looked up while the launch screen shows.
  const [linked] = useState(() => linkedRoute(window.location, repository));
  // Repeated renders, effects run twice and several ending events must not move twice.
  const moved = useRef(false);
  const toMainFrame = useCallback(() => {
    if (moved.current) return;
    moved.current = true;
    void navigator.pushAndRemoveAll({ page: MainPage, transition: 'none', path: HOME_ADDRESS });
    void linked.then((route) => route && navigator.push(route));
  }, [navigator, linked]);

  useEffect(() => {
    void platform.systemBars.hideAll();
  }, [platform]);

  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void repository.conff().then((remoteSwitch) => {
      if (!current) return;
      // The wait starts when the answer arrives, not a redraw later.
      if (remoteSwitch === '0') timer = setTimeout(toMainFrame, MAIN_FRAME_DELAY_MS);
      else setShowAd(true);
    });
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [repository, toMainFrame]);

  return showAd ? (
    <SplashScreen onEnd={toMainFrame} />
  ) : (
    <div style={{ height: '100%', background: '#fff' }} />
  );
}

/** The advertisement over the whole screen, under a transparent status bar. */
function SplashScreen({ onEnd }: { onEnd: () => void }) {
  const { platform } = useScreenServices();
  const [settings] = useState(splashSettings);
  useEffect(() => {
    void platform.systemBars.transparentStatusBarDarkIcons();
  }, [platform]);
  const SplashView = platform.splashAd.View;
  return (
    <div
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: ScreenAdapt.screenWidth,
        height: ScreenAdapt.screenHeight,
      }}
    >
      <SplashView
        settings={settings}
        onShown={() => {}}
        onClicked={() => {}}
        onFailed={onEnd}
        onSkipped={onEnd}
        onFinished={onEnd}
        onTimeout={onEnd}
      />
    </div>
  );
}
