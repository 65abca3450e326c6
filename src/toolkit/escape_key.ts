import type { NavigatorStore } from './navigator_store';

/**
 * The Escape key as the system back action, for keyboards on desktops and tablets. A key held
 * down does not repeat the back, and an Escape another handler already took (or that ends a
 * text composition) is left alone. Returns the detach function.
 */
export function attachEscapeKey(store: NavigatorStore, win: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    store.systemBack();
  };
  win.addEventListener('keydown', onKeyDown);
  return () => win.removeEventListener('keydown', onKeyDown);
}
