import { config } from '../config';
import { Global } from '../global';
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
   * Recipe-detail entries the fallback cache keeps at most (`DETAIL_CACHE_LIMIT` unless told);
   * fixed by the first client that uses a store.
   */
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

// One bound per store, whichever client uses it.
const detailBounds = new WeakMap<PreferencesStore, DetailCacheBound>();

function detailBound(store: PreferencesStore, limit: number | undefined): DetailCacheBound {
  let bound = detailBounds.get(store);
  if (bound === undefined) {
    bound = new DetailCacheBound(store, isDetailKey, limit);
    detailBounds.set(store, bound);
  }
  return bound;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Every call of the recipe API. A call posts its form, decrypts the answer and reads it into its
 * record; it never rejects. On failure it logs the error and yields absent, except that the
 * six catalogue and detail calls fall back to their last good answer kept in `Global.sp`. Of
 * the detail answers only the most recently used `detailCacheLimit` are kept, and they give
 * way when the store is full.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly remoteSwitchUrl: string;
  private readonly shareImageUrl: string;
  private readonly http: HttpManager;
  private readonly cipher: ResponseCipher;
  private readonly detailCacheLimit: number | undefined;

  /** `baseUrl` ends with a slash; every call's path is appended to it. */
  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.remoteSwitchUrl = options.remoteSwitchUrl ?? config.remoteSwitchUrl;
    this.shareImageUrl = options.shareImageUrl ?? config.shareImageUrl;
    this.http = options.http ?? httpManager;
    this.cipher = options.cipher ?? new ResponseCipher(config.aesKey, config.aesIv);
    this.detailCacheLimit = options.detailCacheLimit;
    // Registered with the store now, so detail entries make room for any write (the consent
    // flag above all) even in a run that opens no recipe.
    if (Global.sp !== undefined) detailBound(Global.sp, this.detailCacheLimit);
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
      if (cacheKey !== undefined) this.remember(cacheKey, text);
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

  // The entry is the body as delivered (ciphertext) in its JSON encoding. A refused write
  // (for example a full store) costs only the fallback, never the call.
  private remember(cacheKey: string, body: string): void {
    const store = Global.sp;
    if (store === undefined) return;
    store.setString(cacheKey, JSON.stringify(body)).catch((error: unknown) => {
      LogUtil.d(`cache write ${cacheKey} failed: ${describe(error)}`);
    });
    if (isDetailKey(cacheKey)) void detailBound(store, this.detailCacheLimit).use(cacheKey);
  }

  private async recall<T>(cacheKey: string, codec: RecordCodec<T>): Promise<T | undefined> {
    const store = Global.sp;
    const stored = store?.get(cacheKey);
    if (store === undefined || typeof stored !== 'string') return undefined;
    try {
      const body: unknown = JSON.parse(stored);
      if (typeof body !== 'string') throw new TypeError('cached entry is not a JSON string');
      const record = await this.read(body, codec);
      if (isDetailKey(cacheKey)) void detailBound(store, this.detailCacheLimit).use(cacheKey);
      return record;
    } catch (error) {
      LogUtil.d(`cache entry ${cacheKey} unreadable: ${describe(error)}`);
      return undefined;
    }
  }
}
