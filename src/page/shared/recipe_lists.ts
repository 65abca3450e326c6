/**
 * A recipe detail's lists as the screens read them (the detail, cooking): the steps and the
 * ingredient groups decoded from their JSON texts, and the label of a step's position.
 */

import { RecipeParticulars, RecipeStep } from '../../models/recipe_detail';
import { LogUtil } from '../../util/log_util';

/**
 * Reads a JSON-text field that should hold an array of objects. Absent text, text that is not
 * JSON or not an array gives an empty list; an element the reader rejects is left out (and
 * logged), so one broken entry does not hide the rest of the recipe.
 */
function decodeList<T>(text: string | undefined, codec: { fromJson(json: unknown): T }, what: string): T[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    LogUtil.d(`detail ${what} is not JSON: ${String(error)}`);
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: T[] = [];
  for (const element of parsed) {
    try {
      items.push(codec.fromJson(element));
    } catch (error) {
      LogUtil.d(`detail ${what} entry left out: ${String(error)}`);
    }
  }
  return items;
}

/** The detail's steps, read from its `steps` text. */
export function decodeSteps(steps: string | undefined): RecipeStep[] {
  return decodeList(steps, RecipeStep, 'steps');
}

/** The detail's ingredient groups, read from its `particulars` text. */
export function decodeParticulars(particulars: string | undefined): RecipeParticulars[] {
  return decodeList(particulars, RecipeParticulars, 'particulars');
}

/** The label of the step at zero-based `index` among `count` steps: "步骤3/8" for the third of eight. */
export function stepLabel(index: number, count: number): string {
  return `步骤${index + 1}/${count}`;
}
