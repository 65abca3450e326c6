/**
 * The file name of `path` inside `directory`. Throws unless `path` is the directory, "/" and a
 * plain name (no further "/" or "\\", not "." or ".."), so a path built from outside input
 * cannot leave the temporary directory.
 */
export function fileNameIn(directory: string, path: string): string {
  const prefix = `${directory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`not a file of the temporary directory: ${path}`);
  }
  return name;
}
