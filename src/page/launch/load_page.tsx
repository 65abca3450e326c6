import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import type { SplashAdSettings } from '../../platform/splash_ad/definitions';
import type { Route } from '../../toolkit';
import { afterPaint } from '../../toolkit/after_paint';
import { useOnAnswer } from '../../toolkit/use_answer';
import { LogUtil } from '../../util/log_util';
import { ScreenAdapt } from '../../util/screen_dapt';
import {
  type LinkedStart,
  linkedRoutes as linkedRoutesOf,
  mainFramePage,
  showLinkNotice,
  warmUpDrawnAhead,
} from '../frame/frame_route';
import { askHomeAhead } from '../home/first_answers_route';
import { HOME_ADDRESS } from '../shared/addresses';
import { useScreenServices } from '../shared/screen_services';
import './load_page.css';
import { askRemoteSwitch, type RemoteSwitchAnswer } from './remote_switch';

/** How long the blank launch screen stays when the remote switch says "0". */
const MAIN_FRAME_DELAY_MS = 1000;
/** How long after a failed fetch of the main frame's code it is asked for again. */
const MAIN_FRAME_RETRY_MS = 2000;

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

/** The main frame's code, fetched once (again after a failure): the launch screen does not need it. */
let mainFrameCode: Promise<ComponentType> | undefined;
function fetchMainFrame(): Promise<ComponentType> {
  mainFrameCode ??= mainFramePage().catch((error: unknown) => {
    mainFrameCode = undefined;
    throw error;
  });
  return mainFrameCode;
}

/** Props of `LoadPage`. */
export interface LoadPageProps {
  /** The remote switch, when start-up asked for it before drawing; otherwise the screen asks. */
  remoteSwitch?: Promise<RemoteSwitchAnswer>;
  /** Called once the launch screen has been painted. */
  onPainted?: () => void;
  /** Called once the main frame has taken the launch screen's place and been painted. */
  onMainFrame?: () => void;
}

/**
 * The launch screen: full screen and blank while it waits for the remote switch. "0" leads to
 * the main frame 1 s after the answer; any other text shows the splash advertisement, whose end
 * leads there. Once the blank screen has been painted, the main frame's code is fetched and the
 * main frame drawn ahead (hidden, its timers and requests not started), then what its first
 * frame would do (looking up its fonts, decoding its pictures) is done ahead, so the move shows
 * it at once; the home page's first answers are asked for meanwhile.
 */
export function LoadPage({ remoteSwitch, onPainted, onMainFrame }: LoadPageProps) {
  const { repository, platform, navigator, pictures } = useScreenServices();
  const [showAd, setShowAd] = useState(false);
  // An address that names a screen (a shared link, a reload on it) opens that screen above the
  // main frame; its routes are looked up while the launch screen shows, the address as it was at
  // start (the table's code is fetched apart: most starts name no screen).
  const [address] = useState(() => ({ pathname: window.location.pathname, search: window.location.search }));
  const linked = useRef<Promise<LinkedStart> | undefined>(undefined);
  const linkedRoutes = useCallback(() => {
    linked.current ??= linkedRoutesOf(address, repository).catch((error: unknown) => {
      LogUtil.d(`linked screen not looked up: ${String(error)}`);
      return { routes: [] };
    });
    return linked.current;
  }, [address, repository]);
  // One route for the main frame: drawn ahead while this screen waits, then pushed.
  const mainRoute = useRef<Route | undefined>(undefined);
  const mainFrameRoute = useCallback(async () => {
    const page = await fetchMainFrame();
    mainRoute.current ??= { page, transition: 'none', path: HOME_ADDRESS };
    return mainRoute.current;
  }, []);
  // Repeated renders, effects run twice and several ending events must not move twice.
  const moved = useRef(false);
  // The wait before the move, then, while the main frame's code does not arrive, the wait before
  // asking for it again (a connection back, a new release in place): this screen is all there
  // is until it does. One at a time, ended with this screen.
  const moveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(moveTimer.current), []);
  const toMainFrame = useCallback(() => {
    if (moved.current) return;
    moved.current = true;
    const move = () =>
      mainFrameRoute().then(
        (route) => {
          void navigator.pushAndRemoveAll(route);
          // Told once the move has been painted; this screen is gone by then.
          if (onMainFrame) afterPaint(onMainFrame);
          void linkedRoutes().then(({ routes, notice }) => {
            for (const route of routes) void navigator.push(route);
            if (notice) void showLinkNotice(notice);
          });
        },
        (error: unknown) => {
          LogUtil.d(`main frame not loaded: ${String(error)}`);
          moveTimer.current = setTimeout(move, MAIN_FRAME_RETRY_MS);
        },
      );
    void move();
  }, [navigator, linkedRoutes, mainFrameRoute, onMainFrame]);

  useEffect(() => {
    void platform.systemBars.hideAll();
  }, [platform]);

  useEffect(
    () =>
      afterPaint(() => {
        // The main frame's code first: drawing it ahead is the longest of these. Once it is
        // drawn, what its first frame would do is done at once (on a slow phone the drawing
        // ends shortly before the move).
        mainFrameRoute().then(
          (route) => {
            if (moved.current) return;
            void navigator.prepare(route).then(
              (layer) => {
                if (!moved.current) void warmUpDrawnAhead(layer, () => !moved.current).catch(() => undefined);
              },
              () => undefined,
            );
          },
          () => undefined,
        );
        void linkedRoutes();
        onPainted?.();
      }),
    [onPainted, mainFrameRoute, navigator, linkedRoutes],
  );
  // Once, whatever else draws this screen again.
  useEffect(() => afterPaint(() => askHomeAhead(repository, pictures)), [repository, pictures]);

  const [answer] = useState(() => remoteSwitch ?? askRemoteSwitch(repository, config.remoteSwitchUrl));
  useOnAnswer(
    () => answer,
    ({ text, answeredAt }) => {
      // The wait counts from the answer's arrival, which may precede this screen's drawing.
      const waited = performance.now() - answeredAt;
      if (text === '0')
        moveTimer.current = setTimeout(toMainFrame, Math.max(0, MAIN_FRAME_DELAY_MS - waited));
      else setShowAd(true);
    },
    [answer],
  );

  return showAd ? (
    <SplashScreen onEnd={toMainFrame} />
  ) : (
    <div data-testid="launch-screen" className="launch-screen" />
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
  // The screen's height as start-up measured it: the one the splash view was given.
  return (
    <div className="launch-splash" style={{ height: ScreenAdapt.screenHeight }}>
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
