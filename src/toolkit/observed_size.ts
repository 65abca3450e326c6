import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A virtualised row's size for the virtualizer's `measureElement`, from the row's resize
 * observations, which arrive after the browser's own layout: reading the size as the row mounts
 * would force a layout of the whole screen in the middle of a commit. Before the first
 * observation the size already known (or estimated) stands.
 */
export function observedSize(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(el);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}
