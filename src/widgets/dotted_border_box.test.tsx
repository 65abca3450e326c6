import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RDottedLineBorder } from './r_dotted_line_border';

afterEach(cleanup);

const bottom = new RDottedLineBorder({ bottom: { color: '#DDDDDD', width: 1, style: 'solid' } });

describe('RDottedLineBorder.Box', () => {
  // jsdom lays nothing out: a box that measured itself would see 0 × 0 and draw nothing.
  it('takes a known size and draws the dashes along it without measuring', () => {
    const { container } = render(
      <RDottedLineBorder.Box border={bottom} width={100} height={20}>
        <span>盐</span>
      </RDottedLineBorder.Box>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['100px', '20px']);
    const svg = box.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['100', '20']);
    const paths = Array.from(box.querySelectorAll('path'));
    expect(paths.length).toBeGreaterThan(0);
    // Every dash lies on the bottom edge.
    for (const path of paths) expect(path.getAttribute('d')).toMatch(/^(M[\d.]+ 20 L[\d.]+ 20 ?)+$/);
  });

  it('draws each size along its own edge, whichever size of the same border was drawn before', () => {
    const edges = [
      [100, 20],
      [60, 35],
      [100, 20],
    ].map(([width, height]) => {
      const { container } = render(<RDottedLineBorder.Box border={bottom} width={width} height={height} />);
      const data = Array.from(container.querySelectorAll('path'), (path) => path.getAttribute('d') ?? '');
      cleanup();
      const points = data.join(' ').match(/[\d.]+ [\d.]+/g) ?? [];
      return [
        Math.max(...points.map((p) => Number(p.split(' ')[0]))),
        new Set(points.map((p) => p.split(' ')[1])),
      ];
    });
    expect(edges).toEqual([
      [100, new Set(['20'])],
      [60, new Set(['35'])],
      [100, new Set(['20'])],
    ]);
  });
});
