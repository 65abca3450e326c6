/**
 * The JSON rules of the app's records, for checking the service's answers in tests: every key
 * may be absent or null; integers are JSON integers, texts JSON strings, lists arrays of objects.
 */
export type Rule = 'integer' | 'text' | { list: Rules } | { objectOrList: Rules };
/**
 * Rule and Rules refer to each other, so records can nest to any depth.
 */
export interface Rules {
  [key: string]: Rule;
}

export const RECIPE_ROW: Rules = {
  dataId: 'integer',
  id: 'integer',
  name: 'text',
  cover: 'text',
  link: 'text',
  subcontent: 'text',
  ext: 'text',
  classifications: 'text',
  recipeclassices: 'text',
  topicId: 'text',
};

export const TOPIC_ROW: Rules = {
  id: 'integer',
  name: 'text',
  cover: 'text',
  info: 'text',
  hide: 'integer',
  link: 'text',
};

/**
 * Here `steps` and `particulars` are checked as strings only; what the text contains is not
 * examined.
 */
export const DETAIL_DATA: Rules = {
  dataId: 'integer',
  id: 'integer',
  name: 'text',
  cover: 'text',
  link: 'text',
  subcontent: 'text',
  tips: 'text',
  steps: 'text',
  particulars: 'text',
  ext: 'text',
  classifications: 'text',
  recipeclassices: 'text',
};

export const STEP: Rules = { num: 'text', title: 'text', cover: 'text' };
export const INGREDIENT_GROUP: Rules = {
  category: 'text',
  particulars: { list: { name: 'text', num: 'text' } },
};
export const CATEGORY: Rules = { id: 'integer', name: 'text', link: 'text' };
export const SUB_CATEGORY: Rules = {
  id: 'integer',
  pid: 'integer',
  name: 'text',
  link: 'text',
  cover: 'text',
};
export const HOT_WORD: Rules = { id: 'integer', word: 'text' };

/**
 * Wraps the rules of one row in those of a page; the result is itself a Rules value and can be
 * passed on to statusOf.
 */
export const pageOf = (row: Rules): Rules => ({
  page: 'integer',
  size: 'integer',
  rows: { list: row },
  total: 'integer',
});
export const statusOf = (data: Rules): Rules => ({
  code: 'integer',
  msg: 'text',
  data: { objectOrList: data },
});

/**
 * typeof gives "object" for null and arrays too, so both are excluded explicitly.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every way `value` breaks `rules` (unknown keys included, to catch misspelt ones); [] when none. */
export function problems(value: unknown, rules: Rules, at = '$'): string[] {
  // Without an object there are no keys to compare, so this is the sole problem reported for the
  // value.
  if (!isObject(value)) return [`${at} is not an object`];
  const found: string[] = [];
  for (const key of Object.keys(value))
    if (!(key in rules)) found.push(`${at}.${key} is not a key of the record`);
  // Goes by the rules rather than the value's keys, so unknown keys are reported once, by the loop
  // above.
  for (const [key, rule] of Object.entries(rules)) {
    const item = value[key];
    const where = `${at}.${key}`;
    if (item === undefined || item === null) continue;
    if (rule === 'integer') {
      // No conversion takes place: 3 passes, while "3" and 3.5 are reported.
      if (!Number.isInteger(item)) found.push(`${where} is not an integer`);
    } else if (rule === 'text') {
      if (typeof item !== 'string') found.push(`${where} is not a string`);
    } else {
      const list = 'list' in rule ? rule.list : rule.objectOrList;
      if (Array.isArray(item)) {
        // Recursion extends the path: a row {id: "5"} at the start of `rows` gives "$.rows[0].id
        // is not an integer". A null element is reported, although a null key is accepted.
        for (const [i, element] of item.entries()) found.push(...problems(element, list, `${where}[${i}]`));
      } else if ('objectOrList' in rule) found.push(...problems(item, list, where));
      else found.push(`${where} is not a list`);
    }
  }
  return found;
}
