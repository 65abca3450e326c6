import { type Speech, SpeechUnavailableError } from './definitions';

/**
 * Records what is spoken and stopped. Every utterance is spoken at once (it resolves); with
 * `chineseVoice` false nothing is spoken and `speak` rejects as on a device without the voice.
 */
export class FakeSpeech implements Speech {
  /** Every text spoken, in order. */
  readonly spoken: string[] = [];
  stops = 0;
  chineseVoice = true;

  async hasChineseVoice(): Promise<boolean> {
    return this.chineseVoice;
  }

  async speak(text: string): Promise<void> {
    if (!this.chineseVoice) throw new SpeechUnavailableError('no Chinese voice');
    this.spoken.push(text);
  }

  async stop(): Promise<void> {
    this.stops++;
  }
}
