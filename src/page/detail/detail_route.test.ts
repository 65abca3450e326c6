import { describe, expect, it } from 'vitest';
import { detailRoute } from './detail_route';

describe('route argument maps', () => {
  it.each([
    [
      'a full record',
      { name: '红烧排骨', dataId: 42, link: 'https://r.example/42' },
      { name: '红烧排骨', dataId: 42, link: 'https://r.example/42' },
    ],
    ['absent texts become "null"', { dataId: 7 }, { name: 'null', dataId: 7, link: 'null' }],
    ['an absent id stays absent', { name: '葱油饼' }, { name: '葱油饼', dataId: undefined, link: 'null' }],
  ])('detail: %s', (_case, record, args) => {
    expect(detailRoute(record).args).toEqual(args);
  });
});
