import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RDottedLineBorder } from './r_dotted_line_border';

afterEach(cleanup);

const solid = (color: string, width = 1) => ({ color, width, style: 'solid' as const });

/** The box drawn for `border` at 100 × 20, and what it shows of its dashes. */
function drawn(border: RDottedLineBorder, width = 100, height = 20) {
  const { container } = render(<RDottedLineBorder.Box border={border} width={width} height={height} />);
  const box = container.firstElementChild as HTMLElement;
  return {
    box,
    layers: box.style.backgroundImage,
    positions: box.style.backgroundPosition,
    sizes: box.style.backgroundSize,
    paths: Array.from(box.querySelectorAll('path'), (path) => path.getAttribute('d') ?? ''),
  };
}

describe('RDottedLineBorder.Box', () => {
  // jsdom lays nothing out: a box that measured itself would see 0 × 0 and draw nothing.
  it.each([
    {
      sides: { bottom: solid('rgb(221, 221, 221)') },
      layers: 'repeating-linear-gradient(to left, rgb(221, 221, 221) 0 5px, transparent 5px 8px)',
      positions: 'left bottom',
      sizes: '100% 1px',
    },
    {
      // Top from the left, right from the top, left from the bottom; a hairline is one device pixel.
      sides: { top: solid('red', 2), right: solid('blue', 0), left: solid('green') },
      layers: [
        'repeating-linear-gradient(to right, red 0 5px, transparent 5px 8px)',
        // "to bottom" is the default direction, which the style's serialisation leaves out.
        'repeating-linear-gradient(blue 0 5px, transparent 5px 8px)',
        'repeating-linear-gradient(to top, green 0 5px, transparent 5px 8px)',
      ].join(', '),
      positions: 'left top, right top, left top',
      sizes: '100% 2px, 1px 100%, 1px 100%',
    },
  ])(
    'draws sides that differ as dashes along their own edges, with no drawing of its own',
    ({ sides, ...expected }) => {
      const { box, layers, positions, sizes, paths } = drawn(new RDottedLineBorder(sides));
      expect({ layers, positions, sizes }).toEqual(expected);
      expect([box.style.width, box.style.height]).toEqual(['100px', '20px']);
      expect(paths).toEqual([]);
    },
  );

  it('draws a uniform border round its outline in an SVG, each size along its own edges', () => {
    const all = new RDottedLineBorder({
      top: solid('rgb(51, 51, 51)'),
      right: solid('rgb(51, 51, 51)'),
      bottom: solid('rgb(51, 51, 51)'),
      left: solid('rgb(51, 51, 51)'),
    });
    // The same size again after another comes from the strokes worked out before.
    const extents = [
      [100, 20],
      [60, 35],
      [100, 20],
    ].map(([width, height]) => {
      const { paths, layers } = drawn(all, width, height);
      cleanup();
      expect(layers).toBe('');
      const points = paths.join(' ').match(/[\d.]+ [\d.]+/g) ?? [];
      const xs = points.map((p) => Number(p.split(' ')[0]));
      const ys = points.map((p) => Number(p.split(' ')[1]));
      return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    });
    // The outline runs half a stroke inside the box.
    expect(extents).toEqual([
      [0.5, 99.5, 0.5, 19.5],
      [0.5, 59.5, 0.5, 34.5],
      [0.5, 99.5, 0.5, 19.5],
    ]);
  });
});
