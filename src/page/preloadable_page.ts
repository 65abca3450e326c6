import { type ComponentType, createElement, lazy } from 'react';
import { suspended } from './lazy_page';

/** A page whose code is loaded on its first opening or ahead of it. */
export interface PreloadablePage {
  /** The route's page: drawn at once when its code is already loaded. */
  Page: ComponentType;
  /** Starts loading the code (once); resolves when it is there. */
  preload: () => Promise<void>;
}

/**
 * A lazily loaded page that is drawn in the same frame as its push once `preload` has brought
 * its code: a lazy component would suspend for a task even then, and a suspended page's content
 * is held back further by React's fallback throttling.
 */
export function preloadablePage(load: () => Promise<ComponentType>): PreloadablePage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // A failed load (e.g. offline without the code cached) is tried again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await start() }));
  return {
    Page: () => (loaded ? createElement(loaded) : suspended(Lazy)),
    preload: async () => {
      await start();
    },
  };
}
