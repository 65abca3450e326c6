import type { ComponentType } from 'react';

/** The argument map a route carries to its page; keys are texts, values whatever the page expects. */
export type RouteArgs = Record<string, unknown>;

/** One entry of the navigation stack: a full-screen page or a modal dialog. */
export interface Route {
  /** The component drawn for this route; it reads its arguments with `useRouteArgs()`. */
  page: ComponentType;
  /** The argument map; `{}` when absent. */
  args?: RouteArgs;
  /** 'page' (default) covers the screen; 'dialog' sits over the routes below behind a barrier. */
  kind?: 'page' | 'dialog';
  /** 'slide' (default): a short slide in from the right; 'none': shown at once. Dialogs fade in. */
  transition?: 'slide' | 'none';
  /** Length of the opening transition; defaults: 250 ms for a slide, 200 ms for a dialog's fade. */
  transitionMs?: number;
  /** Asked on the system back action while this route is on top; false refuses it. */
  onBack?: () => boolean;
  /** Dialogs: whether a tap on the barrier outside the panel closes it (default true). */
  barrierDismissible?: boolean;
  /**
   * The address the browser shows while this route is on top (e.g. "/recipe/7"); a route
   * without one keeps the address of the route below it.
   */
  path?: string;
  /**
   * How `navigator.prepare` draws this route ahead. 'hidden' (default): rendered only, neither
   * laid out nor painted, its effects held back until the push. 'laid-out': mounted, laid out
   * and painted, transparent and inert under the stack, so its push only has to show it; its
   * effects start at the prepare, so the page must wait until it is shown (its layer no longer
   * inert) before doing what only a page in view should.
   */
  prepareAs?: 'hidden' | 'laid-out';
}

/** A route as the stack holds it: with an identity, its pending result and the page's back handlers. */
export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly args: RouteArgs;
  /** False for a route shown at once without its opening transition (the navigator's first route). */
  readonly animated: boolean;
  /** Back handlers registered by the page with `useBackHandler`. */
  readonly backHandlers: Set<() => boolean>;
  /** Settles the promise `push` returned. */
  readonly settle: (result: unknown) => void;
  /** Resolves with the route's layer once its page is in it (hidden, for a route drawn ahead). */
  readonly drawn: Promise<HTMLElement>;
  /** Called by the navigator when the page has entered its layer. */
  readonly markDrawn: (layer: HTMLElement) => void;
}

/** What the system back action did: popped the top route, was refused, or found only the root. */
export type BackOutcome = 'popped' | 'refused' | 'root';

/**
 * Marks a route layer drawn ahead laid out (`Route.prepareAs`): the user does not see it,
 * although it is not inert.
 */
export const DRAWN_AHEAD_ATTRIBUTE = 'data-drawn-ahead';

/**
 * The attributes that mark what the user does not see: `inert` (a hidden tab, a covered route)
 * and the mark of a route drawn ahead.
 */
export const UNSEEN_ATTRIBUTES = ['inert', DRAWN_AHEAD_ATTRIBUTE];

const UNSEEN_SELECTOR = UNSEEN_ATTRIBUTES.map((name) => `[${name}]`).join(', ');

/** Whether `element` lies in a part the user does not see (under one of `UNSEEN_ATTRIBUTES`). */
export function isUnseen(element: Element): boolean {
  return element.closest(UNSEEN_SELECTOR) !== null;
}
