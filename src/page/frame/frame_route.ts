import type { ComponentType } from 'react';
import type { ScreenRepository } from '../shared/screen_services';
import type { LinkedStart } from './deep_link';

export type { LinkedStart } from './deep_link';

/**
 * What the launch screen needs of the main frame, each fetched apart from the launch screen's
 * bundle (the start file carries them): the frame's page, the screen an address at start names,
 * and the warm-up of the frame drawn ahead.
 */
export const mainFramePage = (): Promise<ComponentType> => import('./main_page').then((m) => m.MainPage);

/**
 * The routes of the screen that `location` names (a shared link, a reload), to push in order; none
 * for the app's root and any address that names no screen; none and a notice for a recipe there
 * is none of. Rejects only when its code does not arrive.
 */
export const linkedRoutes = (
  location: Pick<Location, 'pathname' | 'search'>,
  repository: ScreenRepository,
): Promise<LinkedStart> => import('./deep_link').then((m) => m.linkedRoutes(location, repository));

/** Shows a linked address's notice as a toast (the code came with `linkedRoutes`). */
export const showLinkNotice = (text: string): Promise<void> =>
  import('./deep_link').then((m) => m.showLinkNotice(text));

/** Lays out the main frame drawn ahead in `layer` and decodes its pictures, while `stillAhead()`. */
export const warmUpDrawnAhead = (layer: Element, stillAhead: () => boolean): Promise<void> =>
  import('./warm_up_drawn_ahead').then((m) => m.warmUpDrawnAhead(layer, stillAhead));
