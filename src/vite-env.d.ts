/// <reference types="vite/client" />

/** The app's version text, taken from package.json at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_OSS_BASE_URL?: string;
  readonly VITE_AES_KEY?: string;
  readonly VITE_AES_IV?: string;
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_SPLASH_ID?: string;
}
