import type { AppDatabase } from './db/database';
import { appControl } from './platform/app_info';
import type { PackageInfo } from './platform/app_info/definitions';
import type { PreferencesStore } from './platform/preferences/definitions';
import { colours } from './style/tokens';

/** Process-wide values that more than one screen shares. Never instantiated. */
export const Global = {
  /** The preferences store; absent until start-up has obtained it. */
  sp: undefined as PreferencesStore | undefined,
  /** Privacy-consent flag: 1 accepted, 0 not (yet) accepted. */
  isAgree: 0,
  /** The open local database; absent until the opening started at start-up has completed. */
  database: undefined as AppDatabase | undefined,
  /** Theme colour, opaque ARGB 0xFFE8B004, as a CSS colour. */
  navColor: colours.theme as string,
  /** The installed package's information; the app uses its version text. */
  getPackageInfo: (): Promise<PackageInfo> => appControl.getPackageInfo(),
};

/** The preferences key of the privacy-consent flag. */
export const AGREE_KEY = 'agreeKey';
