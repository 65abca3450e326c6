import { describe, expect, it } from 'vitest';
import { type MergedItem, mergeShoppingList } from './amount_merge';
import { shoppingShareText } from './share_text';

const item = (name: string, amount: string, checked = false): MergedItem => ({
  name,
  amount,
  recipes: ['红烧肉'],
  checked,
  rowIds: [1],
});

describe('shoppingShareText', () => {
  it('puts "购物清单" first, then each item still to buy: its name and amount, or its name alone', () => {
    const items = [item('五花肉', '700克'), item('冰糖', '15克', true), item('盐', '适量'), item('葱', '')];
    expect(shoppingShareText(items)).toBe('购物清单\n五花肉 700克\n盐 适量\n葱');
  });

  it('is the heading alone when everything is bought or nothing is listed', () => {
    expect(shoppingShareText([item('五花肉', '700克', true)])).toBe('购物清单');
    expect(shoppingShareText([])).toBe('购物清单');
  });

  it('keeps each item on its line when the API’s texts hold line breaks', () => {
    const items = mergeShoppingList([
      { id: 1, dataId: 1, recipeName: '红烧肉', name: '五花\n肉', amount: '500\n克', checked: false },
      { id: 2, dataId: 1, recipeName: '红烧肉', name: '葱', amount: '约\r\n2根', checked: false },
    ]);
    expect(shoppingShareText(items)).toBe('购物清单\n五花 肉 500 克\n葱 约 2根');
  });
});
