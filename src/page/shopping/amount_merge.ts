// The shopping list as shown: its rows (one per ingredient item of a recipe, texts as received)
// merged by ingredient name across recipes, their amounts added up where the units allow.
import type { ShoppingItem } from '../../db/shopping_item';
import { readAmount, shownText } from './amount_reading';
import { type Exact, exact, formatExact, plus, scaled } from './exact_number';

/** What the merge reads of a row of the list. */
export type ListRow = Pick<ShoppingItem, 'id' | 'dataId' | 'recipeName' | 'name' | 'amount' | 'checked'>;

/** One item of the shown list: an ingredient, with the rows it merges. */
export interface MergedItem {
  /** The ingredient's name as first added (spaces trimmed). */
  name: string;
  /** The merged amount; '' when none of its rows has one. */
  amount: string;
  /** The names of the recipes it comes from, one per recipe, in the order added. */
  recipes: string[];
  /** Whether every one of its rows is checked; checking the item checks them all. */
  checked: boolean;
  /** The rows it stands for, in the order added: checking or removing the item acts on these. */
  rowIds: number[];
}

/** Units that convert into each other, by family, with their size in the family's smallest. */
const CONVERTING: Readonly<Record<string, { family: string; size: bigint }>> = {
  克: { family: 'mass', size: 1n },
  g: { family: 'mass', size: 1n },
  两: { family: 'mass', size: 50n },
  斤: { family: 'mass', size: 500n },
  千克: { family: 'mass', size: 1000n },
  公斤: { family: 'mass', size: 1000n },
  kg: { family: 'mass', size: 1000n },
  毫升: { family: 'volume', size: 1n },
  ml: { family: 'volume', size: 1n },
  升: { family: 'volume', size: 1000n },
  l: { family: 'volume', size: 1000n },
};

/** One amount that adds up with others: its value in its family's smallest unit, its text as shown. */
interface Addend {
  value: Exact;
  unit: string;
  size: bigint;
  text: string;
}

/** A part of a merged amount: numbers in one unit (or one family of units), or one text. */
type Part = { kind: 'sum'; addends: Addend[] } | { kind: 'text'; text: string };

function showSum(addends: readonly Addend[]): string {
  // One amount alone stays as written ("半个", "二两").
  if (addends.length === 1) return addends[0].text;
  // In the largest unit that appears; the first written of equal ones.
  const largest = addends.reduce((best, addend) => (addend.size > best.size ? addend : best));
  const total = addends.reduce((sum, addend) => plus(sum, addend.value), exact(0n));
  return `${formatExact(scaled(total, 1n, largest.size))}${largest.unit}`;
}

/**
 * Merges the amounts of one ingredient, in the order added, into one text:
 * - a number and a unit adds up with others of its unit: "500克" + "200克" → "700克",
 *   "1个" + "半个" → "1.5个", "二两" + "三两" → "5两" (numbers: digits, decimals, fractions such
 *   as 1/2, Chinese numerals up to 九十九, 两 before a unit, 半, "一个半");
 * - 克, 两, 斤, 千克 (公斤, g, kg) add up with each other, as do 毫升 and 升 (ml, l), shown in the
 *   largest that appears: "500克" + "1斤" → "2斤";
 * - different units, and texts it cannot read (kept as written), are listed side by side in the
 *   order added, joined by "、": "500克、2块";
 * - a range ("2-3个") is such a text: it is listed as written beside a number of its unit, or
 *   beside another range, each time it comes, never added to them;
 * - words that name no number (适量, 少许, 若干, 几滴) appear once each; an empty amount adds
 *   nothing.
 * Sums have at most two decimals, trailing zeros dropped.
 */
export function mergeAmounts(amounts: readonly string[]): string {
  const parts: Part[] = [];
  const sums = new Map<string, Addend[]>();
  const vagueSeen = new Set<string>();
  for (const received of amounts) {
    const reading = readAmount(received);
    if (reading.kind === 'none') continue;
    if (reading.kind === 'vague') {
      if (!vagueSeen.has(reading.text)) parts.push({ kind: 'text', text: reading.text });
      vagueSeen.add(reading.text);
    } else if (reading.kind === 'text') {
      parts.push({ kind: 'text', text: reading.text });
    } else {
      const { text, value, unit } = reading;
      const converting = CONVERTING[unit.toLowerCase()];
      const key = converting ? `family ${converting.family}` : `unit ${unit}`;
      const size = converting?.size ?? 1n;
      const addend = { value: scaled(value, size, 1n), unit, size, text };
      const addends = sums.get(key);
      if (addends) addends.push(addend);
      else {
        const first = [addend];
        sums.set(key, first);
        parts.push({ kind: 'sum', addends: first });
      }
    }
  }
  return parts.map((part) => (part.kind === 'sum' ? showSum(part.addends) : part.text)).join('、');
}

/**
 * The items of the list: its rows (in the order added) merged by ingredient name, in the order
 * each name was first added. A row without a name is left out. Merging only the unchecked rows
 * gives the items still to buy.
 */
export function mergeShoppingList(rows: readonly ListRow[]): MergedItem[] {
  const byName = new Map<string, { item: MergedItem; amounts: string[]; recipeIds: Set<number> }>();
  for (const row of rows) {
    const name = shownText(row.name);
    if (name === '') continue;
    const key = name.normalize('NFKC');
    let entry = byName.get(key);
    if (!entry) {
      entry = {
        item: { name, amount: '', recipes: [], checked: true, rowIds: [] },
        amounts: [],
        recipeIds: new Set(),
      };
      byName.set(key, entry);
    }
    const { item, amounts, recipeIds } = entry;
    if (!recipeIds.has(row.dataId)) item.recipes.push(row.recipeName);
    recipeIds.add(row.dataId);
    item.checked &&= row.checked;
    item.rowIds.push(row.id);
    amounts.push(row.amount);
  }
  return [...byName.values()].map(({ item, amounts }) => ({ ...item, amount: mergeAmounts(amounts) }));
}
