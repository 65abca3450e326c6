import { describe, expect, it } from 'vitest';
import { buildConsentText, PRIVACY_MARKER } from '../page/frame/consent_text';
import { _nextIndex, _split } from './privacy_view';

describe('cutting a text into plain and marker pieces', () => {
  it.each([
    {
      name: 'no marker gives the whole text as one piece',
      data: '没有标记的文字',
      keys: ['《A》'],
      pieces: ['没有标记的文字'],
    },
    { name: 'an empty text gives no piece', data: '', keys: ['《A》'], pieces: [] },
    {
      name: 'a marker at the start has no empty piece before it',
      data: '《A》之后',
      keys: ['《A》'],
      pieces: ['《A》', '之后'],
    },
    {
      name: 'a marker at the end has no empty piece after it',
      data: '之前《A》',
      keys: ['《A》'],
      pieces: ['之前', '《A》'],
    },
    {
      name: 'two adjacent markers have no empty piece between them',
      data: '甲《A》《B》乙',
      keys: ['《A》', '《B》'],
      pieces: ['甲', '《A》', '《B》', '乙'],
    },
    {
      name: 'at the same position the marker listed first wins',
      data: '甲《AB》乙',
      keys: ['《A', '《AB》'],
      pieces: ['甲', '《A', 'B》乙'],
    },
    {
      name: 'the same two markers listed the other way round',
      data: '甲《AB》乙',
      keys: ['《AB》', '《A'],
      pieces: ['甲', '《AB》', '乙'],
    },
    {
      name: 'the nearer marker wins whatever the list order',
      data: '甲《B》乙《A》丙',
      keys: ['《A》', '《B》'],
      pieces: ['甲', '《B》', '乙', '《A》', '丙'],
    },
    { name: 'a text that is only a marker', data: '《A》', keys: ['《A》'], pieces: ['《A》'] },
  ])('$name', ({ data, keys, pieces }) => {
    // With '《A' listed first, both keys hit '甲《AB》乙' at index 1 and the tie keeps '《A'. The search
    // resumes at 1 + 2 = 3, so the rest is 'B》乙'.
    expect(_split(data, keys)).toEqual(pieces);
  });

  it('finds the nearest marker at or after the start, or nothing', () => {
    const data = '《A》中《A》';
    expect(_nextIndex(data, ['《A》'], 0)).toEqual({ key: '《A》', index: 0 });
    // Start 1 lies inside the first marker, which no longer counts, so the hit is the one at 4.
    expect(_nextIndex(data, ['《A》'], 1)).toEqual({ key: '《A》', index: 4 });
    expect(_nextIndex(data, ['《A》'], 5)).toBeUndefined();
    expect(_nextIndex(data, [], 0)).toBeUndefined();
  });

  it('cuts the consent text into seven pieces around its three policy markers', () => {
    const text = buildConsentText();
    const pieces = _split(text, [PRIVACY_MARKER]);
    // Three markers with four plain pieces: empty pieces are dropped, so the text neither starts
    // nor ends with a marker.
    expect(pieces).toHaveLength(7);
    expect(pieces.map((piece) => piece === PRIVACY_MARKER)).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    // No character is lost or doubled by the cutting.
    expect(pieces.join('')).toBe(text);
    expect(pieces[0]?.startsWith('亲爱的用户，感谢您信任并使用檀贝里APP！\n \n')).toBe(true);
    expect(pieces[6]?.endsWith('将可能导致您无法继续使用我们的产品和服务。')).toBe(true);
  });
});
