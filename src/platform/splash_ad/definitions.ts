import type { ComponentType } from 'react';

/** How the splash view is asked to show its advertisement. */
export interface SplashAdSettings {
  /** The splash placement id. */
  placementId: string;
  /** Express (template) rendering. */
  expressOn: boolean;
  /** Whether the advertisement may open deep links. */
  allowDeepLinks: boolean;
  /** Width of the view in logical pixels. */
  width: number;
  /** Height of the view in logical pixels. */
  height: number;
  downloadType: number;
  loadType: number;
  /** Time in ms within which a creative must be shown; otherwise the view reports a time-out. */
  timeoutMs: number;
  /** Whether the skip control is hidden. */
  hideSkip: boolean;
}

/**
 * What the splash view reports. Failed, skipped, finished and timed out each end the
 * advertisement: exactly one of them is reported, once, and nothing follows it.
 */
export interface SplashAdCallbacks {
  /** The creative is on screen. */
  onShown(): void;
  /** The user tapped the creative; the layer handles the click itself. */
  onClicked(): void;
  /** No creative could be shown; `message` says why (for logs, not for users). */
  onFailed(message: string): void;
  /** The user used the skip control. */
  onSkipped(): void;
  /** The creative was shown for its full time. */
  onFinished(): void;
  /** No creative was shown within `timeoutMs`. */
  onTimeout(): void;
}

/** Props of the full-screen splash view. */
export type SplashAdViewProps = { settings: SplashAdSettings } & SplashAdCallbacks;

/** The splash-advertising layer. */
export interface SplashAdSdk {
  /** Registers the app with the advertising network; yields whether it was accepted. */
  register(settings: Record<string, unknown>): Promise<boolean>;
  /** The full-screen splash view; it fills its parent. */
  View: ComponentType<SplashAdViewProps>;
}
