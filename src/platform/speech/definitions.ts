/** Nothing can be spoken: there is no Chinese voice, or no speech engine at all. */
export class SpeechUnavailableError extends Error {
  override name = 'SpeechUnavailableError';
}

/** Texts read aloud in Mandarin (zh-CN), one at a time. */
export interface Speech {
  /**
   * Whether a Chinese voice is available. Browsers may list their voices a moment after the page
   * has loaded: this waits a short while for them.
   */
  hasChineseVoice(): Promise<boolean>;
  /**
   * Speaks `text` in zh-CN, ending whatever was being spoken. Resolves once it has been spoken,
   * or as soon as `stop` or a later `speak` ends it; rejects with SpeechUnavailableError,
   * speaking nothing, when there is no Chinese voice, and with the engine's error when it fails.
   */
  speak(text: string): Promise<void>;
  /** Ends the speech at once; nothing happens when nothing is being spoken. */
  stop(): Promise<void>;
}
