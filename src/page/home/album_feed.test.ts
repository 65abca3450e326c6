import { describe, expect, it } from 'vitest';
import { albumPageRows, visibleAlbums } from './album_feed';

describe('albumPageRows', () => {
  const row = { id: 1, hide: 1 };
  it.each([
    ['nothing', undefined, undefined],
    ['no rows', {}, undefined],
    ['an empty list', { rows: [] }, undefined],
    // A page of hidden albums still counts as a page, so the footer reports load complete.
    ['only hidden rows', { rows: [row] }, [row]],
  ])('%s', (_case, answer, expected) => {
    expect(albumPageRows(answer)).toEqual(expected);
  });
});

describe('visibleAlbums', () => {
  it('keeps only rows whose hide is 0, in order', () => {
    const rows = [{ id: 1, hide: 0 }, { id: 2, hide: 1 }, { id: 3 }, { id: 4, hide: -1 }, { id: 5, hide: 0 }];
    expect(visibleAlbums(rows).map((r) => r.id)).toEqual([1, 5]);
  });
});
