import { type Speech, SpeechUnavailableError } from './definitions';
import { SpeechTurns } from './speech_turns';

const VOICE_WAIT_MS = 1500;

const langOf = (voice: SpeechSynthesisVoice): string => voice.lang.replace('_', '-').toLowerCase();

/** A voice for zh-CN: a mainland one where there is one, else any whose language is Chinese. */
function chineseVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  return (
    voices.find((voice) => langOf(voice) === 'zh-cn') ??
    voices.find((voice) => langOf(voice).startsWith('zh'))
  );
}

/** The voices, once the browser lists them (`getVoices()` may be empty until `voiceschanged`). */
function voicesOf(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const listed = synth.getVoices();
  if (listed.length > 0) return Promise.resolve(listed);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICE_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

/** Speaks one utterance; an utterance cancelled by a later one or by stop counts as done. */
function utter(
  synth: SpeechSynthesis,
  utterance: SpeechSynthesisUtterance,
  voice: SpeechSynthesisVoice,
): Promise<void> {
  return new Promise((resolve, reject) => {
    utterance.lang = 'zh-CN';
    utterance.voice = voice;
    utterance.onend = () => resolve();
    utterance.onerror = ({ error }) =>
      error === 'interrupted' || error === 'canceled'
        ? resolve()
        : reject(new Error(`speech failed: ${error}`));
    synth.cancel();
    synth.speak(utterance);
  });
}

/**
 * The Web Speech API (`speechSynthesis`) with a Chinese voice of the browser's. Where the
 * browser has no speech synthesis (Android's web view among them) there is no Chinese voice.
 */
export function createWebSpeech(
  synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
  utterance: (text: string) => SpeechSynthesisUtterance = (text) => new SpeechSynthesisUtterance(text),
): Speech {
  const turns = new SpeechTurns();
  const voice = async () => (synth ? chineseVoice(await voicesOf(synth)) : undefined);
  return {
    hasChineseVoice: async () => (await voice()) !== undefined,
    speak: (text) =>
      turns.run(voice, (found) => {
        if (!synth || !found) throw new SpeechUnavailableError('no Chinese voice');
        return utter(synth, utterance(text), found);
      }),
    async stop() {
      turns.end();
      synth?.cancel();
    },
  };
}
