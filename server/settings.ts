/**
 * Settings of the local recipe service. The cipher key and IV must match the app's build
 * settings; both are overridable through the environment (AES_KEY, AES_IV).
 */

/** The cipher settings with which every API answer is encrypted. */
export interface CipherSettings {
  /** 16 ASCII characters: the AES-128 key. */
  key: string;
  /** 16 ASCII characters: the CBC initialisation vector. */
  iv: string;
}

function sixteenBytes(name: string, value: string): string {
  if (Buffer.byteLength(value, 'utf8') !== 16) throw new Error(`${name} must be 16 bytes, got "${value}"`);
  return value;
}

export function cipherSettings(env: NodeJS.ProcessEnv = process.env): CipherSettings {
  return {
    key: sixteenBytes('AES_KEY', env.AES_KEY || 'Qm3#vT8k!Lp2xR7w'),
    iv: sixteenBytes('AES_IV', env.AES_IV || 'Hz5*yNw0+Ub9eK4j'),
  };
}

/** The port `npm start` and a bare `npm run service` listen on; the app's defaults point here. */
export const DEFAULT_PORT = 8787;

/** Upper bound of a request body; the API's forms are a few short fields. */
export const MAX_BODY_BYTES = 1024 * 1024;
