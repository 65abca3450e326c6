import type { Raster } from './png';

/**
 * The app's name, 檀贝里, drawn by hand on a 16 × 16 grid ("#" ink, "." none), so the
 * generated PNG pictures can carry it without a font engine.
 */
const APP_NAME_GLYPHS: readonly (readonly string[])[] = [
  [
    '..#......#......',
    '..#..##########.',
    '#####...........',
    '..#...########..',
    '.###..#......#..',
    '#.#.#.#.####.#..',
    '..#...#.####.#..',
    '..#...#......#..',
    '..#...########..',
    '..#....######...',
    '..#....#....#...',
    '..#....######...',
    '..#....#....#...',
    '..#....######...',
    '..#..##########.',
    '................',
  ],
  [
    '................',
    '..############..',
    '..#..........#..',
    '..#....##....#..',
    '..#....##....#..',
    '..#....##....#..',
    '..#....##....#..',
    '..#....##....#..',
    '..#....##....#..',
    '..#...#..#...#..',
    '.....##...##....',
    '....##.....##...',
    '...##.......##..',
    '..##.........##.',
    '.##...........#.',
    '................',
  ],
  [
    '................',
    '..############..',
    '..#.....#....#..',
    '..#.....#....#..',
    '..############..',
    '..#.....#....#..',
    '..#.....#....#..',
    '..############..',
    '........#.......',
    '........#.......',
    '...##########...',
    '........#.......',
    '........#.......',
    '........#.......',
    '.##############.',
    '................',
  ],
];

/** Draws the app's name at (x, y) with cells of `scale` pixels and a one-cell gap between glyphs. */
export function drawAppName(raster: Raster, x: number, y: number, scale: number, color: number): void {
  APP_NAME_GLYPHS.forEach((rows, index) => {
    raster.drawBitmap(rows, x + index * 17 * scale, y, scale, color);
  });
}

/** Width in pixels of the drawn name at a given cell size. */
export function appNameWidth(scale: number): number {
  return (APP_NAME_GLYPHS.length * 17 - 1) * scale;
}
