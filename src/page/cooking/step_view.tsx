import { useMemo } from 'react';
import type { RecipeStep } from '../../models/recipe_detail';
import { COVER_HEIGHT_RATIO } from '../../style/tokens';
import { NetworkImage } from '../../toolkit';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { stepLabel } from '../shared/recipe_lists';
import { formatCountdown, secondsLeft } from './cooking_timers';
import type { RecipeTimers } from './recipe_timers';
import { stepDurations } from './step_durations';

/** Props of `StepView`. */
export interface StepViewProps {
  dataId: number;
  index: number;
  count: number;
  step: RecipeStep;
  /** The step's text as shown ("null" when it has none). */
  text: string;
  timers: RecipeTimers;
}

/**
 * One step in large type: its position, its picture (the default cover when it has none), its
 * text, and a button for each duration the text names: "计时 20分钟", or its countdown while it runs.
 */
export function StepView({ dataId, index, count, step, text, timers }: StepViewProps) {
  const durations = useMemo(() => stepDurations(text), [text]);
  const width = ScreenAdapt.screenWidth - px(30);
  return (
    <div className="cooking-step">
      <div className="cooking-step-label">{stepLabel(index, count)}</div>
      <div className="cooking-step-picture">
        <NetworkImage
          url={step.cover}
          width={width}
          height={COVER_HEIGHT_RATIO * width}
          borderRadius={px(6)}
        />
      </div>
      <p className="cooking-step-text">{text}</p>
      {durations.length > 0 && (
        <div className="cooking-timers">
          {durations.map(({ label, seconds }, durationIndex) => {
            const running = timers.running.find(
              (timer) => timer.stepIndex === index && timer.durationIndex === durationIndex,
            );
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a step's durations are positions in its fixed text
                key={durationIndex}
                type="button"
                className="cooking-timer"
                data-running={running ? '' : undefined}
                onClick={() =>
                  timers.tap({ dataId, stepIndex: index, durationIndex, stepText: text, label }, seconds)
                }
              >
                {running ? formatCountdown(secondsLeft(running, timers.now)) : `计时 ${label}`}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
