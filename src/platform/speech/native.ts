import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { type Speech, SpeechUnavailableError } from './definitions';
import { SpeechTurns } from './speech_turns';

/**
 * The device's text-to-speech engine (@capacitor-community/text-to-speech). Android drops the
 * answer of an utterance it stops, so a stopped or replaced utterance is ended here, not by it.
 */
export function createNativeSpeech(): Speech {
  const turns = new SpeechTurns();
  // An engine that cannot answer (it failed to start) has no voice to offer either.
  const hasChineseVoice = () =>
    TextToSpeech.isLanguageSupported({ lang: 'zh-CN' }).then(
      ({ supported }) => supported,
      () => false,
    );
  return {
    hasChineseVoice,
    speak: (text) =>
      turns.run(hasChineseVoice, (supported) => {
        if (!supported) throw new SpeechUnavailableError('no Chinese voice');
        return TextToSpeech.speak({ text, lang: 'zh-CN' });
      }),
    async stop() {
      turns.end();
      await TextToSpeech.stop();
    },
  };
}
