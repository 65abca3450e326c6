import { LogUtil } from '../util/log_util';

/**
 * Decodes a JSON-text field that should hold an array of objects (the detail's `steps` and
 * `particulars`). Absent text, text that is not JSON or not an array gives an empty list; an
 * element that `read` rejects is left out, so one bad entry does not hide the others.
 */
export function decodeJsonList<T>(text: string | undefined, read: (value: unknown) => T): T[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    LogUtil.d(`list text is not JSON: ${String(error)}`);
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: T[] = [];
  for (const element of parsed) {
    try {
      items.push(read(element));
    } catch (error) {
      LogUtil.d(`list element left out: ${String(error)}`);
    }
  }
  return items;
}
