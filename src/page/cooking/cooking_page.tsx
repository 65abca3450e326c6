import { useEffect, useRef, useState } from 'react';
import type { RecipeDetailData } from '../../models/recipe_detail';
import { useAnswer, useNavigator, useRouteArgs } from '../../toolkit';
import { ColourTopBar } from '../shared/colour_top_bar';
import { decodeSteps } from '../shared/recipe_lists';
import { asText, type CookingArgs } from '../shared/route_args';
import { useScreenServices } from '../shared/screen_services';
import '../shared/full_page.css';
import './cooking_page.css';
import { keptTimers } from './kept_timers';
import { useReadAloud } from './read_aloud';
import { useRecipeTimers } from './recipe_timers';
import { useStepMoves } from './step_moves';
import { StepView } from './step_view';
import { TimerTray } from './timer_tray';

/** The recipe's steps one at a time, with their timers, read aloud on demand. */
function CookingSteps({ dataId, name, data }: CookingArgs & { data: RecipeDetailData }) {
  const { platform, preferences } = useScreenServices();
  const navigator = useNavigator();
  const [steps] = useState(() => decodeSteps(data.steps));
  const [index, setIndex] = useState(0);
  const last = Math.max(0, steps.length - 1);
  const stage = useRef<HTMLDivElement>(null);
  // Each step is read from its top.
  const move = (by: 1 | -1) => {
    const next = Math.min(last, Math.max(0, index + by));
    if (next === index) return;
    setIndex(next);
    if (stage.current) stage.current.scrollTop = 0;
  };

  const [timers] = useState(() => keptTimers(preferences(), platform.timerAlerts));
  const recipeTimers = useRecipeTimers(timers, platform.timerAlerts, dataId);
  const step = steps.at(index);
  const text = step && asText(step.title);
  const readAloud = useReadAloud(platform.speech, text === undefined ? undefined : { index, text });

  const page = useRef<HTMLDivElement>(null);
  useStepMoves(page, stage, move);

  const atEnd = index >= last;
  return (
    <div ref={page} data-testid="cooking-page" className="full-page cooking-page">
      <ColourTopBar
        title={name}
        trailing={
          <button type="button" className="cooking-read" onClick={readAloud.toggle}>
            {readAloud.reading ? '停止朗读' : '朗读'}
          </button>
        }
      />
      <div ref={stage} data-testid="cooking-stage" className="cooking-stage">
        {step && text !== undefined && (
          <StepView
            key={index}
            dataId={dataId}
            index={index}
            count={steps.length}
            step={step}
            text={text}
            timers={recipeTimers}
          />
        )}
        {atEnd && data.tips && (
          <section className="cooking-tips">
            <h2 className="cooking-tips-title">小贴士</h2>
            <p className="cooking-tips-text">{data.tips}</p>
          </section>
        )}
      </div>
      <TimerTray running={recipeTimers.running} now={recipeTimers.now} />
      <div className="cooking-dots" aria-hidden="true">
        {steps.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
          <span key={i} className="cooking-dot" data-current={i === index ? '' : undefined} />
        ))}
      </div>
      <div className="cooking-controls">
        <button type="button" className="cooking-move" disabled={index === 0} onClick={() => move(-1)}>
          上一步
        </button>
        <button
          type="button"
          className="cooking-move cooking-move-on"
          onClick={() => (atEnd ? navigator.pop() : move(1))}
        >
          {atEnd ? '完成' : '下一步'}
        </button>
      </div>
    </div>
  );
}

/**
 * The cooking page of a recipe: it asks for the recipe itself (a detail just shown is at hand
 * offline), opens at step 1 and keeps the screen on while it is shown.
 */
export function CookingPage() {
  const { dataId, name } = useRouteArgs<CookingArgs>();
  const { repository, platform } = useScreenServices();
  const data = useAnswer(
    () => repository.recipeDetail(dataId).then((detail) => detail?.data ?? null),
    [repository, dataId],
    { overlay: '加载中...' },
  );
  useEffect(() => {
    const hold = platform.wakeLock.hold();
    return () => hold.release();
  }, [platform]);

  if (data) return <CookingSteps dataId={dataId} name={name} data={data} />;
  // Waiting, or no recipe to cook: the bar alone, to leave by.
  return (
    <div data-testid="cooking-page" className="full-page cooking-page">
      <ColourTopBar title={name} />
    </div>
  );
}
