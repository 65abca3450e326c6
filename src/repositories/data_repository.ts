import { config } from '../config';
import { Global } from '../global';
import type { Hotword } from '../models/hotword';
import type { Particulars } from '../models/particulars';
import type { ParticularsSub } from '../models/particulars_sub';
import type { Recipe } from '../models/recipe';
import type { RecipeDetail } from '../models/recipe_detail';
import type { RecipeSingle } from '../models/recipe_single';
import type { RecipeSubType } from '../models/recipe_sub_type';
import type { RecipeType } from '../models/recipe_type';
import type { Topic } from '../models/topic';
import type { DownloadResponse } from '../net/http';
import { ApiClient } from './api_client';

/**
 * The one facade through which screens obtain remote data. Every operation forwards to the
 * `ApiClient` operation of the same name and yields its result unchanged: absent when the call
 * failed (or the cached record, for the calls that keep one).
 */
export class DataRepository {
  private readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }

  /** Start-up calls this once it has obtained the preferences store (`ApiClient.keepRoomInStore`). */
  keepRoomInStore(): void {
    this.client.keepRoomInStore();
  }

  recipeDetail(dataId: number): Promise<RecipeDetail | undefined> {
    return this.client.recipeDetail(dataId);
  }

  topic(page: number): Promise<Topic | undefined> {
    return this.client.topic(page);
  }

  recipeByExt(): Promise<RecipeSingle | undefined> {
    return this.client.recipeByExt();
  }

  recipeByRecipeType(topicId: number, page: number): Promise<Recipe | undefined> {
    return this.client.recipeByRecipeType(topicId, page);
  }

  recipeByParticulars(topicId: number, page: number): Promise<Recipe | undefined> {
    return this.client.recipeByParticulars(topicId, page);
  }

  recipeByTopic(topicId: number, page: number, size: number): Promise<Recipe | undefined> {
    return this.client.recipeByTopic(topicId, page, size);
  }

  recipeByName(keyWord: string, page: number): Promise<Recipe | undefined> {
    return this.client.recipeByName(keyWord, page);
  }

  particulars(): Promise<Particulars | undefined> {
    return this.client.particulars();
  }

  particularsSub(pid: number): Promise<ParticularsSub | undefined> {
    return this.client.particularsSub(pid);
  }

  hotWord(): Promise<Hotword | undefined> {
    return this.client.hotWord();
  }

  recipeType(): Promise<RecipeType | undefined> {
    return this.client.recipeType();
  }

  recipeSubType(pid: number): Promise<RecipeSubType | undefined> {
    return this.client.recipeSubType(pid);
  }

  /** Saves the app's share picture to `savePath`; absent on failure (an earlier file stays). */
  downloadShareImage(savePath: string): Promise<DownloadResponse | undefined> {
    return this.client.downloadShareImage(savePath);
  }

  /** The remote switch: "0" means no splash advertisement (also when it cannot be fetched). */
  conff(): Promise<string> {
    return this.client.conff();
  }
}

/**
 * The process-wide repository, talking to the configured API server; its fallback cache is kept
 * in `Global.sp`, which start-up sets after this is made.
 */
export const dataRepository = new DataRepository(
  new ApiClient(config.apiBaseUrl, { preferences: () => Global.sp }),
);
