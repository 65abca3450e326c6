/**
 * Preloads the file of what every start imports once the launch screen is painted (named by the
 * build in `<meta name="start-file">`, absent from the dev server's page), so it is fetched and
 * compiled while the launch screen is drawn, not run. Called as the launch bundle starts: by
 * then the launch screen's own files are in, so this shares the network with none of them.
 */
export function preloadStartFile(page: Document): void {
  const file = page.querySelector<HTMLMetaElement>('meta[name="start-file"]')?.content;
  if (!file) return;
  const link = page.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = 'anonymous';
  link.href = file;
  page.head.append(link);
}
