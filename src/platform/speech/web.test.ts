import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpeechUnavailableError } from './definitions';
import { createWebSpeech } from './web';

/** Lets every pending promise of the speech run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

const voice = (lang: string, name = lang) => ({ lang, name }) as SpeechSynthesisVoice;

/** A browser's speechSynthesis: utterances are kept, and each is ended or failed by the test. */
class FakeSynthesis extends EventTarget {
  voices: SpeechSynthesisVoice[];
  readonly utterances: SpeechSynthesisUtterance[] = [];
  readonly calls: string[] = [];

  constructor(voices: SpeechSynthesisVoice[]) {
    super();
    this.voices = voices;
  }
  getVoices() {
    return this.voices;
  }
  speak(utterance: SpeechSynthesisUtterance) {
    this.calls.push(`speak ${utterance.text}`);
    this.utterances.push(utterance);
  }
  cancel() {
    this.calls.push('cancel');
    // Browsers report a cancelled utterance as interrupted.
    for (const utterance of this.utterances.splice(0))
      utterance.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
  }
  /** The engine ends the oldest utterance, or fails it with `error`. */
  finish(error?: SpeechSynthesisErrorCode) {
    const utterance = this.utterances.shift();
    if (error) utterance?.onerror?.({ error } as SpeechSynthesisErrorEvent);
    else utterance?.onend?.({} as SpeechSynthesisEvent);
  }
}

const utterance = (text: string) => ({ text }) as SpeechSynthesisUtterance;
const speechOn = (synth: FakeSynthesis | undefined) =>
  createWebSpeech(synth as unknown as SpeechSynthesis | undefined, utterance);

afterEach(() => {
  vi.useRealTimers();
});

describe('web speech voices', () => {
  it.each([
    { voices: ['en-US', 'zh-CN'], chosen: 'zh-CN' },
    { voices: ['zh-TW', 'zh_CN'], chosen: 'zh_CN' },
    { voices: ['en-GB', 'zh-HK'], chosen: 'zh-HK' },
  ])('with voices $voices there is a Chinese voice, and $chosen speaks', async ({ voices, chosen }) => {
    const synth = new FakeSynthesis(voices.map((lang) => voice(lang)));
    const speech = speechOn(synth);
    expect(await speech.hasChineseVoice()).toBe(true);
    const spoken = speech.speak('锅中放油');
    await settled();
    expect(synth.utterances).toHaveLength(1);
    expect(synth.utterances[0].voice?.lang).toBe(chosen);
    synth.finish();
    await spoken;
  });

  it('with only other languages there is none, and nothing is spoken', async () => {
    const synth = new FakeSynthesis([voice('en-US'), voice('ja-JP')]);
    const speech = speechOn(synth);
    expect(await speech.hasChineseVoice()).toBe(false);
    await expect(speech.speak('锅中放油')).rejects.toBeInstanceOf(SpeechUnavailableError);
    expect(synth.calls).toEqual([]);
  });

  it('waits for voices the browser lists late', async () => {
    const synth = new FakeSynthesis([]);
    const answer = speechOn(synth).hasChineseVoice();
    synth.voices = [voice('zh-CN')];
    synth.dispatchEvent(new Event('voiceschanged'));
    expect(await answer).toBe(true);
  });

  it('gives up waiting when the browser never lists a voice', async () => {
    vi.useFakeTimers();
    const answer = speechOn(new FakeSynthesis([])).hasChineseVoice();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await answer).toBe(false);
  });

  it('has no Chinese voice where the browser has no speech synthesis', async () => {
    const speech = speechOn(undefined);
    expect(await speech.hasChineseVoice()).toBe(false);
    await expect(speech.speak('锅中放油')).rejects.toBeInstanceOf(SpeechUnavailableError);
    await expect(speech.stop()).resolves.toBeUndefined();
  });
});

describe('web speech', () => {
  it('speaks in zh-CN with the Chinese voice', async () => {
    const synth = new FakeSynthesis([voice('en-US'), voice('zh-CN', 'Tingting')]);
    const spoken = speechOn(synth).speak('大火收汁');
    await settled();
    expect(synth.utterances).toHaveLength(1);
    const [said] = synth.utterances;
    expect([said.text, said.lang, said.voice?.name]).toEqual(['大火收汁', 'zh-CN', 'Tingting']);
    synth.finish();
    await expect(spoken).resolves.toBeUndefined();
  });

  it('ends the step being read when the next is read, and when stopped', async () => {
    const synth = new FakeSynthesis([voice('zh-CN')]);
    const speech = speechOn(synth);
    const first = speech.speak('第一步');
    await settled();
    expect(synth.utterances).toHaveLength(1);
    const second = speech.speak('第二步');
    await first;
    await settled();
    expect(synth.calls).toContain('speak 第二步');
    await speech.stop();
    await second;
    expect(synth.calls).toEqual(['cancel', 'speak 第一步', 'cancel', 'speak 第二步', 'cancel']);
  });

  it('passes on a failure of the engine', async () => {
    const synth = new FakeSynthesis([voice('zh-CN')]);
    const spoken = speechOn(synth).speak('大火收汁');
    await settled();
    expect(synth.utterances).toHaveLength(1);
    synth.finish('synthesis-failed');
    await expect(spoken).rejects.toThrow('speech failed: synthesis-failed');
  });
});
