/**
 * Build settings. Each comes from an environment variable read at build time; the defaults
 * point at the local recipe service, so a plain `npm start` works without any setting.
 * A build made with other values talks only to the addresses it was given.
 */

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// Outside Vite (benchmarks run by tsx) there is no import.meta.env: the defaults apply.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** Recipe API base URL; ends with a slash, every call's path is appended to it. */
const apiBaseUrl = setting(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787/api/');

/** The object store's base URL when no setting gives one (the local recipe service's). */
export const DEFAULT_OSS_BASE_URL = 'http://127.0.0.1:8787/oss/';

/** Object-store base URL; the remote switch, share picture and policy page live directly under it. */
const ossBaseUrl = setting(env.VITE_OSS_BASE_URL, DEFAULT_OSS_BASE_URL);

/** The remote switch file under an object-store base URL. */
export const remoteSwitchUrlOf = (base: string): string => `${base}confff.js`;

export const config = {
  apiBaseUrl,
  ossBaseUrl,
  /** The remote switch file: "0" means no splash advertisement. */
  remoteSwitchUrl: remoteSwitchUrlOf(ossBaseUrl),
  /** The picture shared by the "share the app" action. */
  shareImageUrl: `${ossBaseUrl}qcode_ios.png`,
  /** The privacy policy page shown in the policy screen. */
  privacyPolicyUrl: `${ossBaseUrl}Tamberlyyinsi.html`,
  /** The creative the web version of the splash-advertising layer shows. */
  splashCreativeUrl: `${ossBaseUrl}splash_ad.png`,
  /** AES-128-CBC key of the API's answers: 16 ASCII characters. */
  aesKey: setting(env.VITE_AES_KEY, 'Qm3#vT8k!Lp2xR7w'),
  /** AES-128-CBC initialisation vector of the API's answers: 16 ASCII characters. */
  aesIv: setting(env.VITE_AES_IV, 'Hz5*yNw0+Ub9eK4j'),
  /** Advertising network application id, the same on Android and iOS. */
  adAppId: setting(env.VITE_AD_APP_ID, 'demo-app-5001'),
  /** Splash placement id, the same on Android and iOS. */
  adSplashId: setting(env.VITE_AD_SPLASH_ID, 'demo-splash-8801'),
} as const;
