import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetImage } from './asset_image';

const PICTURES = readdirSync(new URL('../assets/images/', import.meta.url));

describe('assetImage', () => {
  it('gives every picture of src/assets/images/ an address of its own, by its file name', () => {
    // The test runner serves the sources as they are; the build puts a content hash before the extension.
    expect(PICTURES).toContain('quorvane_novel_back.webp');
    for (const name of PICTURES) expect(assetImage(name)).toBe(`/src/assets/images/${name}`);
  });

  it.each([
    ['a name without its extension', 'deffaut_cover'],
    ['the name in capitals', 'DEFFAUT_COVER.PNG'],
    ['the favicon, which stays in public/', 'favicon.png'],
    ['a path', '../images/deffaut_cover.png'],
  ])('refuses %s', (_, name) => {
    expect(() => assetImage(name)).toThrow(`no picture asset named ${name}`);
  });
});
