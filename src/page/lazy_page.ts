import { type ComponentType, createElement, type ReactElement, Suspense } from 'react';

/**
 * A lazily loaded page drawn in its own suspense boundary. Pages are loaded on their first
 * opening, so the launch screen does not wait for their code. Each screen's route lives in a
 * module of its own beside the screen, so a screen that opens another imports that route alone
 * and no module reaches itself through the lazy imports.
 */
export function suspended(page: ComponentType): ReactElement {
  return createElement(Suspense, null, createElement(page));
}
