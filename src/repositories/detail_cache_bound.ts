import type { PreferencesStore } from '../platform/preferences/definitions';
import { LogUtil } from '../util/log_util';

/** The recipe-detail entries kept in the fallback cache at most. */
export const DETAIL_CACHE_LIMIT = 200;

/** Where the order of use of the detail entries is kept, so it outlives the process. */
export const DETAIL_ORDER_KEY = 'recipeDetailCacheOrder';

/**
 * Keeps the recipe-detail entries of the fallback cache to `limit`: one entry per recipe ever
 * opened would fill the store in the end. The entries keep their keys and format; this only
 * remembers their order of use (oldest first, under `DETAIL_ORDER_KEY`) and removes the least
 * recently used. It also makes room when the store is full: registered with the store, it
 * gives up detail entries (least recently used first) so a refused write can be tried again.
 */
export class DetailCacheBound {
  /** Detail keys, least recently used first. */
  private readonly order: string[];

  constructor(
    private readonly store: PreferencesStore,
    isDetailKey: (key: string) => boolean,
    private readonly limit = DETAIL_CACHE_LIMIT,
  ) {
    const stored = new Set(store.keys().filter(isDetailKey));
    const remembered = new Set(readOrder(store.get(DETAIL_ORDER_KEY)).filter((key) => stored.has(key)));
    // Entries written before their order was kept count as the least recently used.
    this.order = [...[...stored].filter((key) => !remembered.has(key)), ...remembered];
    store.addReclaimer(() => this.reclaim());
  }

  /**
   * Marks the entry under `key` as just used (just stored, or read) and removes the least
   * recently used entries beyond the limit.
   */
  async use(key: string): Promise<void> {
    const at = this.order.indexOf(key);
    if (at >= 0) this.order.splice(at, 1);
    this.order.push(key);
    const surplus = this.order.splice(0, Math.max(0, this.order.length - this.limit));
    await Promise.all(surplus.map((old) => this.remove(old)));
    await this.saveOrder();
  }

  /** Removes the least recently used quarter of the entries (at least one); false when there are none. */
  private async reclaim(): Promise<boolean> {
    if (this.order.length === 0) return false;
    const dropped = this.order.splice(0, Math.max(1, Math.floor(this.order.length / 4)));
    await Promise.all(dropped.map((old) => this.remove(old)));
    // The order is written later, with the next use: writing it now could need the room just made.
    return true;
  }

  private async remove(key: string): Promise<void> {
    await this.store.remove(key).catch((error: unknown) => {
      LogUtil.d(`cache entry ${key} not removed: ${String(error)}`);
    });
  }

  private async saveOrder(): Promise<void> {
    await this.store.setString(DETAIL_ORDER_KEY, JSON.stringify(this.order)).catch((error: unknown) => {
      LogUtil.d(`cache order not written: ${String(error)}`);
    });
  }
}

function readOrder(stored: unknown): string[] {
  if (typeof stored !== 'string') return [];
  try {
    const keys: unknown = JSON.parse(stored);
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}
