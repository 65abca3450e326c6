import { readdirSync } from 'node:fs';
import { join, parse } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';

/** The folder of the app's picture assets, as the sources hold them. */
export const PICTURE_SOURCES = fileURLToPath(new URL('../src/assets/images/', import.meta.url));

/**
 * The address path the build serves the picture asset `name` ("deffaut_cover.png") at: its one
 * file in assets/ named by the source and a content hash ("/assets/deffaut_cover-<hash>.png").
 */
export function builtPicture(name: string, buildDir = inject('appBuildDir')): string {
  const { name: stem, ext } = parse(name);
  const hashed = new RegExp(`^${stem}-[A-Za-z0-9_-]{8}\\${ext}$`);
  const files = readdirSync(join(buildDir, 'assets')).filter((file) => hashed.test(file));
  if (files.length !== 1) throw new Error(`the build has ${files.length} files for the picture ${name}`);
  return `/assets/${files[0]}`;
}

/** The address paths of every picture asset of the build. */
export function builtPictures(buildDir = inject('appBuildDir')): string[] {
  return readdirSync(PICTURE_SOURCES).map((name) => builtPicture(name, buildDir));
}

/** The address the app's pictures show the default cover by, served at `origin`. */
export function defaultCoverAt(origin: string): string {
  return new URL(builtPicture('deffaut_cover.png'), origin).href;
}
