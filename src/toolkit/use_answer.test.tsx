import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loading } from './loading';
import {
  type AnswerOptions,
  type AnswerTickets,
  type Asking,
  useAnswer,
  useAnswerTickets,
  useAsking,
  useOnAnswer,
} from './use_answer';

afterEach(cleanup);

/** Questions whose answers the test gives, in any order. */
function questions<T>() {
  const asked: Array<{ question: string; resolve: (answer: T) => void; reject: (error: unknown) => void }> =
    [];
  const ask = (question: string) =>
    new Promise<T>((resolve, reject) => {
      asked.push({ question, resolve, reject });
    });
  return { asked, ask };
}

function Shown({ ask, question }: { ask: (question: string) => Promise<string>; question: string }) {
  const answer = useAnswer(() => ask(question), [question]);
  return <p>{answer ?? '…'}</p>;
}

const text = () => document.querySelector('p')?.textContent;

describe('useAnswer', () => {
  it('shows the answer of the latest ask, whatever order the answers come in', async () => {
    const { asked, ask } = questions<string>();
    const view = render(<Shown ask={ask} question="早餐" />);
    view.rerender(<Shown ask={ask} question="晚餐" />);
    expect(asked.map((a) => a.question)).toEqual(['早餐', '晚餐']);
    await act(async () => asked[1].resolve('红烧肉'));
    expect(text()).toBe('红烧肉');
    // The older ask's answer comes last and changes nothing.
    await act(async () => asked[0].resolve('豆浆'));
    expect(text()).toBe('红烧肉');
  });

  it('keeps the answer shown while a newer ask is on its way', async () => {
    const { asked, ask } = questions<string>();
    const view = render(<Shown ask={ask} question="早餐" />);
    await act(async () => asked[0].resolve('豆浆'));
    view.rerender(<Shown ask={ask} question="晚餐" />);
    expect(text()).toBe('豆浆');
  });
});

function Asker(props: {
  ask: (givenUp: AbortSignal) => Promise<string> | undefined;
  onAnswer: (answer: string) => void;
  round?: number;
  options?: AnswerOptions;
}) {
  useOnAnswer(props.ask, props.onAnswer, [props.round ?? 0], props.options);
  return null;
}

describe('useOnAnswer', () => {
  it('drops an answer, or a failure, that arrives after the component has gone', async () => {
    const { asked, ask } = questions<string>();
    const onAnswer = vi.fn();
    const onError = vi.fn();
    const first = render(<Asker ask={() => ask('a')} onAnswer={onAnswer} options={{ onError }} />);
    const second = render(<Asker ask={() => ask('b')} onAnswer={onAnswer} options={{ onError }} />);
    first.unmount();
    second.unmount();
    await act(async () => {
      asked[0].resolve('late');
      asked[1].reject(new Error('late'));
    });
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('asks again for a new round and hands a current failure to onError', async () => {
    const { asked, ask } = questions<string>();
    const onAnswer = vi.fn();
    const onError = vi.fn();
    const view = render(<Asker ask={() => ask('x')} onAnswer={onAnswer} options={{ onError }} />);
    view.rerender(<Asker ask={() => ask('x')} onAnswer={onAnswer} options={{ onError }} round={1} />);
    view.rerender(<Asker ask={() => ask('x')} onAnswer={onAnswer} options={{ onError }} round={1} />);
    expect(asked).toHaveLength(2);
    const failure = new Error('断网');
    await act(async () => asked[1].reject(failure));
    expect(onError).toHaveBeenCalledWith(failure);
    await act(async () => asked[0].resolve('stale'));
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('keeps the earlier asks of an unchanged question current, until the question changes or the component goes', async () => {
    const { asked, ask } = questions<string>();
    const onAnswer = vi.fn();
    const asker = (question: string, round: number) => (
      <Asker ask={() => ask(question)} onAnswer={onAnswer} round={round} options={{ question }} />
    );
    const view = render(asker('肉类', 0));
    view.rerender(asker('肉类', 1));
    await act(async () => asked[0].resolve('first'));
    expect(onAnswer).toHaveBeenLastCalledWith('first');
    view.rerender(asker('蔬菜', 2));
    await act(async () => asked[1].resolve('second'));
    expect(onAnswer).toHaveBeenCalledTimes(1);
    view.rerender(asker('蔬菜', 3));
    view.unmount();
    await act(async () => asked[2].resolve('third'));
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  it("aborts an ask's signal once deps change or the component goes, not when its answer comes", async () => {
    const { asked, ask } = questions<string>();
    const signals: AbortSignal[] = [];
    const asking = (givenUp: AbortSignal) => {
      signals.push(givenUp);
      return ask('x');
    };
    const view = render(<Asker ask={asking} onAnswer={() => {}} />);
    await act(async () => asked[0].resolve('ok'));
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    view.rerender(<Asker ask={asking} onAnswer={() => {}} round={1} />);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    view.unmount();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });

  it('asks nothing when ask yields undefined', () => {
    const onAnswer = vi.fn();
    const ask = vi.fn(() => undefined);
    render(<Asker ask={ask} onAnswer={onAnswer} options={{ overlay: '加载中...' }} />);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(loading.status).toBeUndefined();
  });

  it.each([
    { case: 'its answer arrives', end: 'answer' },
    { case: 'the component goes first', end: 'unmount' },
  ] as const)('shows the overlay until $case', async ({ end }) => {
    const { asked, ask } = questions<string>();
    const onAnswer = vi.fn();
    const view = render(
      <Asker ask={() => ask('x')} onAnswer={onAnswer} options={{ overlay: '加载中...' }} />,
    );
    expect(loading.status).toBe('加载中...');
    if (end === 'answer') await act(async () => asked[0].resolve('ok'));
    else view.unmount();
    expect(loading.status).toBeUndefined();
    expect(onAnswer).toHaveBeenCalledTimes(end === 'answer' ? 1 : 0);
  });

  it('asks after the next frame when told to, and not at all when gone before it', async () => {
    vi.useFakeTimers();
    try {
      const ask = vi.fn(() => Promise.resolve('ok'));
      const onAnswer = vi.fn();
      const shown = render(<Asker ask={ask} onAnswer={onAnswer} options={{ afterPaint: true }} />);
      const gone = render(<Asker ask={ask} onAnswer={onAnswer} options={{ afterPaint: true }} />);
      expect(ask).not.toHaveBeenCalled();
      gone.unmount();
      await act(async () => vi.advanceTimersByTimeAsync(50));
      expect(ask).toHaveBeenCalledTimes(1);
      expect(onAnswer).toHaveBeenCalledWith('ok');
      shown.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

/** Draws nothing; hands out its `useAsking` for the test to ask with. */
function OnEvents({
  onAnswer,
  expose,
}: {
  onAnswer: (answer: string) => void;
  expose: (asking: Asking<string>) => void;
}) {
  expose(useAsking(onAnswer));
  return null;
}

function renderAsking() {
  const onAnswer = vi.fn();
  let asking: Asking<string> | undefined;
  const view = render(<OnEvents onAnswer={onAnswer} expose={(given) => (asking = given)} />);
  if (!asking) throw new Error('not drawn');
  return { onAnswer, asking, view };
}

describe('useAsking', () => {
  it('hands on only the latest ask’s answer, none after giveUp, and asks nothing once gone', async () => {
    const { asked, ask } = questions<string>();
    const { onAnswer, asking, view } = renderAsking();
    const signals: AbortSignal[] = [];
    const asker = (question: string) => (givenUp: AbortSignal) => {
      signals.push(givenUp);
      return ask(question);
    };
    const first = asking.ask(asker('早餐'));
    asking.ask(asker('晚餐'));
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    await act(async () => {
      asked[1].resolve('红烧肉');
      asked[0].resolve('豆浆');
    });
    expect(onAnswer.mock.calls).toEqual([['红烧肉']]);
    // The promise of an ask made at once, to wait for it whether its answer is used or not.
    await expect(first).resolves.toBe('豆浆');

    asking.ask(asker('夜宵'));
    asking.giveUp();
    await act(async () => asked[2].resolve('面条'));
    asking.ask(asker('午餐'));
    view.unmount();
    await act(async () => asked[3].resolve('米饭'));
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(asking.ask(asker('不问'))).toBeUndefined();
    expect(asked).toHaveLength(4);
  });

  it('hands a current failure to the ask’s onError, and shows its overlay until the answer', async () => {
    const { asked, ask } = questions<string>();
    const { onAnswer, asking } = renderAsking();
    const onError = vi.fn();
    asking.ask(() => ask('x'), { onError, overlay: '加载中...' });
    expect(loading.status).toBe('加载中...');
    const failure = new Error('断网');
    await act(async () => asked[0].reject(failure));
    expect(loading.status).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('asks after the next frame when told to, and not at all when a newer ask comes first', async () => {
    vi.useFakeTimers();
    try {
      const ask = vi.fn((question: string) => Promise.resolve(question));
      const { onAnswer, asking } = renderAsking();
      expect(asking.ask(() => ask('late'), { afterPaint: true })).toBeUndefined();
      asking.ask(() => ask('later'), { afterPaint: true });
      expect(ask).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTimeAsync(50));
      expect(ask.mock.calls).toEqual([['later']]);
      expect(onAnswer.mock.calls).toEqual([['later']]);
    } finally {
      vi.useRealTimers();
    }
  });
});

let tickets: AnswerTickets | undefined;
function TicketHolder() {
  tickets = useAnswerTickets();
  return null;
}

describe('useAnswerTickets', () => {
  it('keeps a ticket current until a renewal, or until the component goes', () => {
    const view = render(<TicketHolder />);
    const held = tickets as AnswerTickets;
    const early = held.take();
    const other = held.take();
    expect([early(), other()]).toEqual([true, true]);
    held.renew();
    const late = held.take();
    expect([early(), other(), late()]).toEqual([false, false, true]);
    view.unmount();
    expect(late()).toBe(false);
  });
});
