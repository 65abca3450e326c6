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
import { isJsonContentType } from '../net/content_type';
import type { ResponseCipher } from '../repositories/cipher';

/** How an API call's answer reads: its record, and whether a record read carries its payload. */
interface AnswerRecord {
  codec: RecordCodec<unknown>;
  carries: (record: Record<string, unknown>) => boolean;
}

// A record read leaves out what was null, so "carries" means present and not null.
const page = (codec: RecordCodec<unknown>): AnswerRecord => ({
  codec,
  carries: (record) => record.rows !== undefined,
});
const status = (codec: RecordCodec<unknown>): AnswerRecord => ({
  codec,
  carries: (record) => record.data !== undefined,
});

/** The record of each API call the app makes, by its path under the API's base. */
const ANSWER_RECORDS: ReadonlyMap<string, AnswerRecord> = new Map([
  ['topic/list', page(Topic)],
  ['recipe/topic/list', page(Recipe)],
  ['recipe/recipeclassices/list', page(Recipe)],
  ['recipe/classifications/list', page(Recipe)],
  ['recipe/search/list', page(Recipe)],
  ['recipe/ext', { codec: RecipeSingle, carries: (record) => record.dataId !== undefined }],
  ['recipedetail/dataId', status(RecipeDetail)],
  ['particulars/list/all', status(Particulars)],
  ['particularssub/pid', status(ParticularsSub)],
  ['hotword/list/all', status(Hotword)],
  ['recipetype/list/all', status(RecipeType)],
  ['recipetypesub/pid', status(RecipeSubType)],
]);

/**
 * Tells a good API answer: one the app reads as it reads a fresh one (its body text, decrypted,
 * parsed and read by its record's codec) and that carries its payload (a page's rows, a status
 * envelope's data). A wrong key, a truncated body, `null` data or a call it does not know is
 * not good.
 */
export class AnswerCheck {
  /** `apiBase`: the API's absolute base URL, ending with a slash. */
  constructor(
    private readonly apiBase: string,
    private readonly cipher: ResponseCipher,
  ) {}

  /** Whether `body`, answered with `contentType`, is a good answer to the API request at `url`. */
  async isGood(url: string, body: string, contentType: string | null): Promise<boolean> {
    if (!url.startsWith(this.apiBase)) return false;
    const record = ANSWER_RECORDS.get(url.slice(this.apiBase.length).split(/[?#]/)[0]);
    if (record === undefined) return false;
    try {
      const text: unknown = isJsonContentType(contentType) ? JSON.parse(body) : body;
      if (typeof text !== 'string') return false;
      const read = record.codec.fromJson(JSON.parse(await this.cipher.dec(text)));
      return record.carries(read as Record<string, unknown>);
    } catch {
      return false;
    }
  }
}
