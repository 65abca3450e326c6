/** What the platform tells about the installed application package. */
export interface PackageInfo {
  /** The version text, e.g. "1.0.0". */
  version: string;
}

/** The application package and the process. */
export interface AppControl {
  /** The installed package's information. */
  getPackageInfo(): Promise<PackageInfo>;
  /**
   * Ends the application with exit code 0. Where the platform does not let an app end itself
   * (iOS, the web) the app is closed as far as it can be and its page left blank; the promise
   * then resolves, and nothing of the app runs on.
   */
  exitApp(): Promise<void>;
}
