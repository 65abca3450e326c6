import { type ComponentType, createElement, lazy, type ReactElement, Suspense, useState } from 'react';
import { TaskPacer } from '../../util/task_pacer';
import { PageCodeBoundary } from './code_failure';

/**
 * A lazily loaded page drawn in its own suspense boundary. Pages are loaded on their first
 * opening, so the launch screen does not wait for their code. Each screen's route lives in a
 * module of its own beside the screen, so a screen that opens another imports that route alone
 * and no module reaches itself through the lazy imports.
 */
export function suspended(page: ComponentType): ReactElement {
  return createElement(Suspense, null, createElement(page));
}

/** Every pushed page's code, for `prefetchPushedPages`. */
const pushedPages = new Set<PageCode>();

/** The code of a pushed page, fetched apart from the main bundle once and then kept. */
export class PageCode {
  private page: ComponentType | undefined;
  private pending: Promise<ComponentType> | undefined;

  constructor(private readonly load: () => Promise<ComponentType>) {
    pushedPages.add(this);
  }

  /** The page, once its code has arrived. */
  get loaded(): ComponentType | undefined {
    return this.page;
  }

  /** Fetches the code unless it is here or on its way; a failed fetch is tried again at the next call. */
  fetch(): Promise<ComponentType> {
    this.pending ??= this.load().then(
      (page) => {
        this.page = page;
        return page;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * Fetches the code of every pushed page (each `PageCode`) ahead of its first opening; the main
 * frame calls it once it is drawn. Each page's fetch starts in a task of its own: starting one
 * adds a preload link per module it needs, and all of them at once made one long task just as
 * the home page's answers came in. A failed fetch is tried again on opening.
 */
export function prefetchPushedPages(): void {
  const pacer = new TaskPacer();
  for (const code of pushedPages)
    pacer
      .turn()
      .then(() => code.fetch())
      .catch(() => undefined);
}

/**
 * Draws the page of `code`. Once its code has arrived (prefetched, or opened before), the page
 * is drawn in the same commit as the push, so timers it starts count from the tap; before that,
 * the opening waits for the code behind an empty suspense boundary (and React's reveal of it).
 * Code that fails to arrive shows the failure with a retry, in this page alone.
 */
export function CodePage({ code }: { code: PageCode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <PageCodeBoundary onRetry={() => setAttempt((n) => n + 1)}>
      <CodeAttempt key={attempt} code={code} />
    </PageCodeBoundary>
  );
}

function CodeAttempt({ code }: { code: PageCode }) {
  // Chosen once per attempt, so the page is never swapped for another component under it; an
  // attempt that waits has its own lazy part, so one after a failed fetch fetches again.
  const [shown] = useState<ComponentType>(
    () => code.loaded ?? lazy(async () => ({ default: await code.fetch() })),
  );
  return suspended(shown);
}
