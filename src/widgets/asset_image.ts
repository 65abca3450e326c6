/** The URL of one of the app's picture assets under "assets/images/". */
export function assetImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
