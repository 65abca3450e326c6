import { useEffect, useState } from 'react';
import { type Speech, SpeechUnavailableError } from '../../platform/speech/definitions';
import { useAsking, useOnAnswer } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { showToast } from '../../widgets/widgets';

/** The toast when nothing can be read aloud. */
export const NO_CHINESE_VOICE = '没有可用的中文语音';

/** The step shown, as read aloud: its position (a step may repeat another's text) and text. */
export interface ShownStep {
  index: number;
  text: string;
}

/** Reading aloud as the page shows it. */
export interface ReadAloud {
  reading: boolean;
  /** Turns reading on (once a Chinese voice is found) or off. */
  toggle(): void;
}

/**
 * Reads the shown step aloud while reading is on, and each step moved to in turn. Turning it on
 * without a Chinese voice shows the toast "没有可用的中文语音" and speaks nothing; turning it off,
 * or leaving the page, stops the speech.
 */
export function useReadAloud(speech: Speech, step: ShownStep | undefined): ReadAloud {
  const [reading, setReading] = useState(false);
  const voiceFound = useAsking<boolean>((found) => {
    if (found) setReading(true);
    else showToast(NO_CHINESE_VOICE);
  });

  const spoken = reading ? step : undefined;
  useOnAnswer(
    () =>
      spoken
        ? speech.speak(spoken.text).then(
            () => undefined,
            (error: unknown) => error,
          )
        : undefined,
    (error) => {
      if (error instanceof SpeechUnavailableError) {
        showToast(NO_CHINESE_VOICE);
        setReading(false);
      } else if (error !== undefined) LogUtil.d(`step not read aloud: ${String(error)}`);
    },
    [speech, spoken?.index, spoken?.text],
  );
  useEffect(() => {
    if (!reading) return;
    return () => void speech.stop();
  }, [reading, speech]);

  return {
    reading,
    toggle: () => {
      if (reading) setReading(false);
      else voiceFound.ask(() => speech.hasChineseVoice());
    },
  };
}
