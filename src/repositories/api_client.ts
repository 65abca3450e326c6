import { config } from '../config';
import { Hotword } from '../models/hotword';
import type { RecordCodec } from '../models/json_reader';
import { Particulars } from '../models/particulars';
import { ParticularsSub } from '../models/particulars_sub';
import { Recipe } from '../models/recipe';
import { RecipeDetail } from '../models/recipe_detail';
import { RecipeSingle } from '../models/recipe_single';
import { RecipeSubType } from '../models/recipe_sub_type';
import { RecipeType } from '../models/recipe_type';
import { Topic } from '../models/topic';
import {
  bodyText,
  type DownloadResponse,
  type FieldValue,
  type FormFields,
  type HttpManager,
  httpManager,
} from '../net/http';
import { ResultData } from '../net/result_data';
import type { PreferencesStore } from '../platform/preferences/definitions';
import { LogUtil } from '../util/log_util';
import { ResponseCipher } from './cipher';
import { DetailCacheBound } from './detail_cache_bound';

/** Settings of an `ApiClient`; the defaults are the application's. */
export interface ApiClientOptions {
  /** The object-storage URL of the remote switch file. */
  remoteSwitchUrl?: string;
  /** The object-storage URL of the picture the app shares ("qcode_ios.png"). */
  shareImageUrl?: string;
  /** The transport. */
  http?: HttpManager;
  /** The body cipher. */
  cipher?: ResponseCipher;
  /**
   * The preferences store that keeps the fallback cache, asked for at each use (start-up obtains
   * it after the client is made); absent, or yielding undefined, nothing is kept.
   */
  preferences?: () => PreferencesStore | undefined;
  /** Recipe-detail entries the fallback cache keeps at most (`DETAIL_CACHE_LIMIT` unless told). */
  detailCacheLimit?: number;
}

/** How one call's answer is kept for a later failure: absent for calls that keep nothing. */
type CacheKey = string | undefined;

function form(...fields: [string, FieldValue][]): FormFields {
  return new Map(fields);
}

/** A list id in the server's bracketed form: 5 gives "[5]". */
function bracketed(id: number): string {
  return `[${id}]`;
}

/** A recipe detail's cache key (the detail URL followed by its dataId), whatever the base URL. */
const DETAIL_KEY = /recipedetail\/dataId-?\d+$/;
const isDetailKey = (key: string) => DETAIL_KEY.test(key);

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Every call of the recipe API. A call posts its form, decrypts the answer and reads it into its
 * record; it never rejects. On failure it logs the error and yields absent, except that the
 * six catalogue and detail calls fall back to their last good answer kept in the preferences
 * store. Of the detail answers only the most recently used `detailCacheLimit` are kept, and they
 * give way when the store is full. A call does not wait for its cache writes (`writesSettled`).
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly remoteSwitchUrl: string;
  private readonly shareImageUrl: string;
  private readonly http: HttpManager;
  private readonly cipher: ResponseCipher;
  private readonly detailCacheLimit: number | undefined;
  private readonly preferences: () => PreferencesStore | undefined;
  // One bound per store this client has used.
  private readonly detailBounds = new WeakMap<PreferencesStore, DetailCacheBound>();
  // The cache writes under way; none of them rejects.
  private readonly writes = new Set<Promise<void>>();

  /** `baseUrl` ends with a slash; every call's path is appended to it. */
  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.remoteSwitchUrl = options.remoteSwitchUrl ?? config.remoteSwitchUrl;
    this.shareImageUrl = options.shareImageUrl ?? config.shareImageUrl;
    this.http = options.http ?? httpManager;
    this.cipher = options.cipher ?? new ResponseCipher(config.aesKey, config.aesIv);
    this.detailCacheLimit = options.detailCacheLimit;
    this.preferences = options.preferences ?? (() => undefined);
    this.keepRoomInStore();
  }

  /**
   * Registers the detail entries' bound with the preferences store as it is now, so they make
   * room for any write (the consent flag above all) even in a run that opens no recipe. Done at
   * construction; start-up calls it again once it has obtained the store, which the process-wide
   * client is made before. Once per store.
   */
  keepRoomInStore(): void {
    const store = this.preferences();
    if (store !== undefined) this.detailBound(store);
  }

  recipeDetail(dataId: number): Promise<RecipeDetail | undefined> {
    const path = 'recipedetail/dataId';
    return this.call(path, form(['dataId', dataId]), RecipeDetail, this.url(path) + dataId);
  }

  topic(page: number): Promise<Topic | undefined> {
    return this.call('topic/list', form(['page', page], ['size', 10]), Topic, undefined);
  }

  recipeByExt(): Promise<RecipeSingle | undefined> {
    return this.call('recipe/ext', form(['ext', '1']), RecipeSingle, undefined);
  }

  recipeByRecipeType(topicId: number, page: number): Promise<Recipe | undefined> {
    const fields = form(['keyWord', bracketed(topicId)], ['page', page], ['size', 10]);
    return this.call('recipe/recipeclassices/list', fields, Recipe, undefined);
  }

  recipeByParticulars(topicId: number, page: number): Promise<Recipe | undefined> {
    const fields = form(['keyWord', bracketed(topicId)], ['page', page], ['size', 10]);
    return this.call('recipe/classifications/list', fields, Recipe, undefined);
  }

  recipeByTopic(topicId: number, page: number, size: number): Promise<Recipe | undefined> {
    const fields = form(['keyWord', bracketed(topicId)], ['page', page], ['size', size]);
    return this.call('recipe/topic/list', fields, Recipe, undefined);
  }

  recipeByName(keyWord: string, page: number): Promise<Recipe | undefined> {
    const fields = form(['keyWord', keyWord], ['page', page], ['size', 10]);
    return this.call('recipe/search/list', fields, Recipe, undefined);
  }

  particulars(): Promise<Particulars | undefined> {
    const path = 'particulars/list/all';
    return this.call(path, undefined, Particulars, this.url(path));
  }

  particularsSub(pid: number): Promise<ParticularsSub | undefined> {
    const path = 'particularssub/pid';
    return this.call(path, form(['pid', pid]), ParticularsSub, this.url(path) + pid);
  }

  hotWord(): Promise<Hotword | undefined> {
    const path = 'hotword/list/all';
    return this.call(path, undefined, Hotword, this.url(path));
  }

  recipeType(): Promise<RecipeType | undefined> {
    const path = 'recipetype/list/all';
    return this.call(path, undefined, RecipeType, this.url(path));
  }

  recipeSubType(pid: number): Promise<RecipeSubType | undefined> {
    const path = 'recipetypesub/pid';
    return this.call(path, form(['pid', pid]), RecipeSubType, this.url(path) + pid);
  }

  /** The remote switch text, unchanged; "0" (no advertisement) whenever it cannot be fetched. */
  async conff(): Promise<string> {
    try {
      const body = await this.http.request(this.remoteSwitchUrl, undefined, { method: 'get' });
      if (!(body instanceof ResultData)) return bodyText(body);
      LogUtil.d(`conff failed: ${body.data}`);
    } catch (error) {
      LogUtil.d(`conff failed: ${describe(error)}`);
    }
    return '0';
  }

  /**
   * Saves the app's share picture to `savePath` (a temporary file). Yields the response, or
   * absent on failure, leaving an earlier file at the path untouched; never rejects.
   */
  downloadShareImage(savePath: string): Promise<DownloadResponse | undefined> {
    return this.http.download(this.shareImageUrl, savePath);
  }

  /** Settles once every cache write begun so far (entries, their order, removals) has ended; never rejects. */
  async writesSettled(): Promise<void> {
    await Promise.all(this.writes);
  }

  private url(path: string): string {
    return this.baseUrl + path;
  }

  private async call<T>(
    path: string,
    fields: FormFields | undefined,
    codec: RecordCodec<T>,
    cacheKey: CacheKey,
  ): Promise<T | undefined> {
    const url = this.url(path);
    try {
      const body = await this.http.request(url, fields, { method: 'post' });
      if (body instanceof ResultData) throw new Error(`transport failure: ${body.data}`);
      const text = bodyText(body);
      const record = await this.read(text, codec);
      if (cacheKey !== undefined) this.rememberLater(cacheKey, text);
      return record;
    } catch (error) {
      LogUtil.d(`${url} failed: ${describe(error)}`);
      return cacheKey === undefined ? undefined : this.recall(cacheKey, codec);
    }
  }

  /** Decrypts a body and reads it; rejects unless it holds a JSON object of the record's shape. */
  private async read<T>(body: string, codec: RecordCodec<T>): Promise<T> {
    return codec.fromJson(JSON.parse(await this.cipher.dec(body)));
  }

  /**
   * Keeps the body in a task after the caller's: the answer is drawn first, the store's write
   * (and its bound's bookkeeping) waits; tracked from now, so `writesSettled` includes it.
   */
  private rememberLater(cacheKey: string, body: string): void {
    const later = new Promise<void>((resolve) => setTimeout(resolve, 0));
    void this.track(later.then(() => this.remember(cacheKey, body)));
  }

  // The entry is the body as delivered (ciphertext) in its JSON encoding. A refused write
  // (for example a full store) costs only the fallback, never the call.
  private remember(cacheKey: string, body: string): Promise<void> {
    const store = this.preferences();
    if (store === undefined) return Promise.resolve();
    const written = store.setString(cacheKey, JSON.stringify(body)).catch((error: unknown) => {
      LogUtil.d(`cache write ${cacheKey} failed: ${describe(error)}`);
    });
    return Promise.all([this.track(written), this.used(store, cacheKey)]).then(() => undefined);
  }

  /** Records a use of a detail entry (stored or read) in its bound, whose writes are tracked. */
  private used(store: PreferencesStore, cacheKey: string): Promise<void> {
    return isDetailKey(cacheKey) ? this.track(this.detailBound(store).use(cacheKey)) : Promise.resolve();
  }

  private track(write: Promise<void>): Promise<void> {
    this.writes.add(write);
    const done = () => void this.writes.delete(write);
    write.then(done, done);
    return write;
  }

  private detailBound(store: PreferencesStore): DetailCacheBound {
    let bound = this.detailBounds.get(store);
    if (bound === undefined) {
      bound = new DetailCacheBound(store, isDetailKey, this.detailCacheLimit);
      this.detailBounds.set(store, bound);
    }
    return bound;
  }

  private async recall<T>(cacheKey: string, codec: RecordCodec<T>): Promise<T | undefined> {
    const store = this.preferences();
    const stored = store?.get(cacheKey);
    if (store === undefined || typeof stored !== 'string') return undefined;
    try {
      const body: unknown = JSON.parse(stored);
      if (typeof body !== 'string') throw new TypeError('cached entry is not a JSON string');
      const record = await this.read(body, codec);
      void this.used(store, cacheKey);
      return record;
    } catch (error) {
      LogUtil.d(`cache entry ${cacheKey} unreadable: ${describe(error)}`);
      return undefined;
    }
  }
}
