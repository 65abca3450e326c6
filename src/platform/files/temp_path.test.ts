/*
 * Checks that fileNameIn returns the bare name of a file directly in DIR and throws for other
 * paths.
 */
import { describe, expect, it } from 'vitest';
import { fileNameIn } from './temp_path';

const DIR = 'file:///data/app/cache';

describe('fileNameIn', () => {
  it.each(['velindra.png', 'shareapp.png', '分享.png'])('accepts the plain name %s', (name) => {
    expect(fileNameIn(DIR, `${DIR}/${name}`)).toBe(name);
  });

  // The path lacking a slash after "cache" still starts with DIR, so only a prefix including "/"
  // refuses it.
  it.each([
    `${DIR}/`,
    `${DIR}/../databases/app_database.db`,
    `${DIR}/..`,
    `${DIR}/.`,
    `${DIR}/sub/velindra.png`,
    `${DIR}/..\\secret`,
    `${DIR}velindra.png`,
    'file:///data/app/files/velindra.png',
    'velindra.png',
  ])('refuses %s', (path) => {
    expect(() => fileNameIn(DIR, path)).toThrow('not a file of the temporary directory');
  });
});
