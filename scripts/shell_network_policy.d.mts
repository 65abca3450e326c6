/** The two addresses whose hosts the shells' network policy is made for. */
export interface ShellSettings {
  apiBaseUrl: string;
  ossBaseUrl: string;
}

/** The defaults of src/config.ts: the local recipe service. */
export const DEFAULT_SETTINGS: ShellSettings;
/** The generated Android network security config, relative to the project root. */
export const ANDROID_NETWORK_CONFIG: string;
/** The iOS Info.plist that holds the ATS exceptions, relative to the project root. */
export const IOS_INFO_PLIST: string;
/** The addresses a production build under `root` talks to (.env files, then the environment). */
export function buildSettings(root?: string): ShellSettings;
/** The hosts reached over http:, sorted, lower case, without port. */
export function clearTextHosts(settings: ShellSettings): string[];
/** The Android network security config allowing clear text only to `hosts`. */
export function androidNetworkConfig(hosts: readonly string[]): string;
/** `plist` with its ATS entry replaced by exceptions for `hosts` (removed when there are none). */
export function withAtsExceptions(plist: string, hosts: readonly string[]): string;
/** Writes both shells' policy under `root`; yields the clear-text hosts. */
export function writeShellNetworkPolicy(root: string, settings: ShellSettings): string[];
