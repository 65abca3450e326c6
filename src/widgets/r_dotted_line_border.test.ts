import { describe, expect, it } from 'vitest';
import { buildDashPath, type Path } from './dash_path';
import { type BorderSide, RDottedLineBorder } from './r_dotted_line_border';

// Fixture colours: any distinct values do.
const GREY = 'rgb(51, 51, 51)';
const LIGHT = 'rgb(221, 221, 221)';
const OTHER = 'rgb(68, 68, 68)';
const DARK = 'rgb(17, 17, 17)';
const RED = 'rgb(255, 0, 0)';

const solid = (color: string, width = 1): BorderSide => ({ color, width, style: 'solid' });
const all = (side: BorderSide) => ({ top: side, right: side, bottom: side, left: side });
const RECT = { left: 0, top: 0, right: 100, bottom: 60 };

/**
 * Keeps the first and last point of each dash, so corner points in between are not compared.
 */
const ends = (path: Path) => path.map((dash) => [dash[0], dash[dash.length - 1]]);
const points = (path: Path) => path.flat();

describe('_buildDashPath', () => {
  it('starts every contour with a dash and cuts the last one at the end', () => {
    const path: Path = [
      [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
      ],
      [
        { x: 0, y: 10 },
        { x: 0, y: 17 },
      ],
    ];
    // On the line of 20, dashes start at 0, 8 and 16, and the third would end at 21 but is cut at
    // 20. The line of 7 starts afresh: a dash of 5, then the gap takes the last 2.
    expect(ends(buildDashPath(path, 5, 3))).toEqual([
      [
        { x: 0, y: 0 },
        { x: 5, y: 0 },
      ],
      [
        { x: 8, y: 0 },
        { x: 13, y: 0 },
      ],
      [
        { x: 16, y: 0 },
        { x: 20, y: 0 },
      ],
      [
        { x: 0, y: 10 },
        { x: 0, y: 15 },
      ],
    ]);
  });

  it('carries a dash round a corner of a polyline', () => {
    const corner: Path = [
      [
        { x: 0, y: 0 },
        { x: 3, y: 0 },
        { x: 3, y: 10 },
      ],
    ];
    // The dash uses 3 across and the remaining 2 downwards, and keeps the corner as a point so
    // that it bends there.
    expect(buildDashPath(corner, 5, 3)[0]).toEqual([
      { x: 0, y: 0 },
      { x: 3, y: 0 },
      { x: 3, y: 2 },
    ]);
  });
});

describe('RDottedLineBorder painting', () => {
  it('draws a bottom-only side from right to left, starting with a full dash', () => {
    const strokes = new RDottedLineBorder({ bottom: solid(LIGHT) }).dashStrokes(RECT);
    expect(strokes).toHaveLength(1);
    const [stroke] = strokes;
    expect(stroke?.color).toBe(LIGHT);
    expect(stroke?.width).toBe(1);
    const dashes = ends(stroke?.path ?? []);
    expect(dashes[0]).toEqual([
      { x: 100, y: 60 },
      { x: 95, y: 60 },
    ]);
    expect(dashes[1]).toEqual([
      { x: 92, y: 60 },
      { x: 87, y: 60 },
    ]);
    expect(dashes.at(-1)).toEqual([
      { x: 4, y: 60 },
      { x: 0, y: 60 },
    ]);
    expect(dashes).toHaveLength(13);
  });

  it('strokes a uniform zero-width rounded rectangle as a hairline on the undeflated outline', () => {
    const strokes = new RDottedLineBorder(all(solid(GREY, 0))).dashStrokes(RECT, 'rectangle', 10);
    expect(strokes).toHaveLength(1);
    expect(strokes[0]?.width).toBe(0);
    const drawn = points(strokes[0]?.path ?? []);
    expect(drawn[0]).toEqual({ x: 10, y: 0 });
    expect(Math.min(...drawn.map((p) => p.y))).toBe(0);
    expect(Math.max(...drawn.map((p) => p.x))).toBeCloseTo(100, 6);
    expect(Math.max(...drawn.map((p) => p.y))).toBeCloseTo(60, 6);
  });

  it('deflates a rounded rectangle by the side width when the width is not zero', () => {
    const strokes = new RDottedLineBorder(all(solid(GREY, 2))).dashStrokes(RECT, 'rectangle', 10);
    const drawn = points(strokes[0]?.path ?? []);
    expect(drawn[0]).toEqual({ x: 12, y: 2 });
    expect(Math.max(...drawn.map((p) => p.x))).toBeCloseTo(98, 6);
  });

  it('deflates a plain rectangle by half the side width', () => {
    const strokes = new RDottedLineBorder(all(solid(GREY, 2))).dashStrokes(RECT);
    expect(points(strokes[0]?.path ?? [])[0]).toEqual({ x: 1, y: 1 });
  });

  it('follows the oval inscribed in the rectangle deflated by the side width', () => {
    const square = { left: 0, top: 0, right: 40, bottom: 40 };
    const strokes = new RDottedLineBorder(all(solid(GREY, 4))).dashStrokes(square, 'circle');
    const drawn = points(strokes[0]?.path ?? []);
    expect(drawn.every((p) => Math.hypot(p.x - 20, p.y - 20) <= 16 + 1e-6)).toBe(true);
    expect(drawn[0]).toEqual({ x: 36, y: 20 });
  });

  it('draws nothing for a uniform border of style none', () => {
    // Four absent sides are equal, hence uniform, and painting returns before any stroke is made.
    expect(new RDottedLineBorder().dashStrokes(RECT)).toEqual([]);
  });

  it('draws mixed sides one by one, in order and direction, each in its own colour and width', () => {
    const border = new RDottedLineBorder({
      top: solid('red', 2),
      right: solid('green', 1),
      bottom: solid('blue', 1),
      left: solid('black', 4),
    });
    const strokes = border.dashStrokes(RECT);
    // The third entry is where each side's first dash starts. Top and left are moved in by half
    // their width, 2 / 2 = 1 and 4 / 2 = 2, while right and bottom stay on the rectangle's edge.
    expect(strokes.map((s) => [s.color, s.width, s.path[0]?.[0]])).toEqual([
      ['red', 2, { x: 0, y: 1 }],
      ['green', 1, { x: 100, y: 0 }],
      ['blue', 1, { x: 100, y: 60 }],
      ['black', 4, { x: 2, y: 60 }],
    ]);
  });
});

describe('RDottedLineBorder values', () => {
  it.each([
    ['four equal sides', all(solid(GREY)), true],
    ['no sides at all', {}, true],
    ['one side of another colour', { ...all(solid(GREY)), left: solid(OTHER) }, false],
    ['one side of another width', { ...all(solid(GREY)), left: solid(GREY, 2) }, false],
    ['only a bottom side', { bottom: solid(GREY) }, false],
  ])('isUniform: %s', (_case, init, uniform) => {
    expect(new RDottedLineBorder(init).isUniform).toBe(uniform);
  });

  it('merges two 5/3 borders into 10/6 with summed side widths', () => {
    const merged = RDottedLineBorder.merge(
      new RDottedLineBorder({ bottom: solid(GREY, 1) }),
      new RDottedLineBorder({ bottom: solid(GREY, 2), top: solid(DARK) }),
    );
    expect([merged.dashLength, merged.dashGap]).toEqual([10, 6]);
    expect(merged.bottom).toEqual(solid(GREY, 3));
    expect(merged.top).toEqual(solid(DARK));
  });

  it('scales the sides and goes back to dash 5, gap 3', () => {
    const merged = RDottedLineBorder.merge(
      new RDottedLineBorder(all(solid(GREY, 2))),
      new RDottedLineBorder(),
    );
    const scaled = merged.scale(1.5);
    expect([scaled.dashLength, scaled.dashGap]).toEqual([5, 3]);
    expect(scaled.left).toEqual(solid(GREY, 3));
    expect(merged.scale(0).top.style).toBe('none');
  });

  it.each([
    ['another kind of border', { width: 1 }],
    ['a side of another colour', new RDottedLineBorder({ bottom: solid(RED) })],
    ['a side of another style', new RDottedLineBorder({ bottom: { color: GREY, width: 1, style: 'none' } })],
  ])('add with %s gives nothing', (_case, other) => {
    expect(new RDottedLineBorder({ bottom: solid(GREY) }).add(other)).toBeUndefined();
  });

  it('add with a mergeable dotted border gives the merge', () => {
    const sum = new RDottedLineBorder({ bottom: solid(GREY) }).add(
      new RDottedLineBorder({ top: solid(GREY) }),
    );
    expect(sum?.bottom).toEqual(solid(GREY));
    expect(sum?.top).toEqual(solid(GREY));
    expect([sum?.dashLength, sum?.dashGap]).toEqual([10, 6]);
  });
});
