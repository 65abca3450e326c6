import type { MergedItem } from './amount_merge';

/**
 * The list as plain text to share: the line "购物清单", then one line per item still to buy,
 * its name and merged amount ("五花肉 700克"), or its name alone when it has no amount.
 */
export function shoppingShareText(items: readonly MergedItem[]): string {
  const lines = items
    .filter((item) => !item.checked)
    .map((item) => (item.amount ? `${item.name} ${item.amount}` : item.name));
  return ['购物清单', ...lines].join('\n');
}
