// The build names each picture by its content (name-hash.ext), so a returning visit takes them
// all from the HTTP cache without asking again; this map holds the addresses it gave them.
const ADDRESSES = import.meta.glob<string>('../assets/images/*.{png,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * The address of one of the app's picture assets in src/assets/images/, by its file name
 * ("deffaut_cover.png"). Throws for a name that is no such file.
 */
export function assetImage(name: string): string {
  const address = ADDRESSES[`../assets/images/${name}`];
  if (address === undefined) throw new Error(`no picture asset named ${name}`);
  return address;
}
