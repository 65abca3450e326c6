import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechUnavailableError } from './definitions';
import { createNativeSpeech } from './native';

/** Lets every pending promise of the speech run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

const engine = vi.hoisted(() => ({
  supported: true as boolean | 'fails',
  calls: [] as unknown[],
  /** Ends the utterance being spoken; Android never answers one it was told to stop. */
  finish: undefined as (() => void) | undefined,
}));
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: {
    isLanguageSupported: async (options: { lang: string }) => {
      engine.calls.push(['isLanguageSupported', options]);
      if (engine.supported === 'fails')
        throw new Error('Not yet initialized or not available on this device.');
      return { supported: engine.supported };
    },
    speak: (options: unknown) => {
      engine.calls.push(['speak', options]);
      return new Promise<void>((resolve) => {
        engine.finish = resolve;
      });
    },
    stop: async () => {
      engine.calls.push(['stop']);
    },
  },
}));

beforeEach(() => {
  engine.supported = true;
  engine.calls.length = 0;
  engine.finish = undefined;
});

describe('native text-to-speech', () => {
  it.each([
    [true, true],
    [false, false],
    ['fails', false],
  ] as const)('with zh-CN supported %s, has a Chinese voice: %s', async (supported, chinese) => {
    engine.supported = supported;
    expect(await createNativeSpeech().hasChineseVoice()).toBe(chinese);
    expect(engine.calls).toEqual([['isLanguageSupported', { lang: 'zh-CN' }]]);
  });

  it('speaks the text in zh-CN and resolves when the engine is done', async () => {
    const spoken = createNativeSpeech().speak('大火收汁');
    await settled();
    expect(engine.finish).toBeDefined();
    expect(engine.calls.at(-1)).toEqual(['speak', { text: '大火收汁', lang: 'zh-CN' }]);
    engine.finish?.();
    await expect(spoken).resolves.toBeUndefined();
  });

  it.each([
    ['the next step is read', (speech: ReturnType<typeof createNativeSpeech>) => void speech.speak('第二步')],
    ['the speech is stopped', (speech: ReturnType<typeof createNativeSpeech>) => void speech.stop()],
  ])('ends a step being read when %s, though the engine drops its answer', async (_case, endIt) => {
    const speech = createNativeSpeech();
    const first = speech.speak('第一步');
    await settled();
    expect(engine.finish).toBeDefined();
    endIt(speech);
    await expect(first).resolves.toBeUndefined();
  });

  it('speaks nothing without a Chinese voice, or when stopped before the voice was found', async () => {
    engine.supported = false;
    const speech = createNativeSpeech();
    await expect(speech.speak('第一步')).rejects.toBeInstanceOf(SpeechUnavailableError);
    engine.supported = true;
    const stoppedEarly = speech.speak('第二步');
    await speech.stop();
    await stoppedEarly;
    await settled();
    expect(engine.calls.filter((call) => (call as string[])[0] === 'isLanguageSupported')).toHaveLength(2);
    expect(engine.calls.filter((call) => (call as string[])[0] === 'speak')).toEqual([]);
  });
});
