/** The system's status bar and navigation bar. Every operation resolves also where it changes nothing. */
export interface SystemBars {
  /** Hides the status bar and, where the platform allows, the navigation bar (full screen). */
  hideAll(): Promise<void>;
  /** Shows the status bar and the navigation bar again. */
  showBoth(): Promise<void>;
  /** A status bar that the page draws under, with dark icons for a light page. */
  transparentStatusBarDarkIcons(): Promise<void>;
}
