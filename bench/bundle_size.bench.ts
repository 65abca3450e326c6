// Gzip size of what the launch screen needs before it can show: index.html's entry script, every
// chunk it imports statically (transitively) and the style sheets index.html links. Lazy chunks
// (dynamic imports) are left out: they load after the launch screen.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Bench } from './figure';

const BUDGET_KB = 120;

const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];

/** Site paths of the entry scripts, preloaded chunks and style sheets named in index.html. */
function launchAssets(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const rel = attribute(tag, 'rel');
    if (tag.startsWith('<script') && attribute(tag, 'type') === 'module') {
      const src = attribute(tag, 'src');
      if (src) scripts.push(src);
    } else if (rel === 'modulepreload') {
      scripts.push(attribute(tag, 'href') ?? '');
    } else if (rel === 'stylesheet') {
      styles.push(attribute(tag, 'href') ?? '');
    }
  }
  return { scripts: scripts.filter(Boolean), styles: styles.filter(Boolean) };
}

// `import … from "x"` and bare `import "x"`, never `import("x")`, in minified output.
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;

function resolveSitePath(from: string, specifier: string): string {
  return specifier.startsWith('/') ? specifier : posix.join(posix.dirname(from), specifier);
}

const bundleSize: Bench = async ({ buildDir }) => {
  const read = (sitePath: string) => readFileSync(join(buildDir, sitePath.replace(/^\.?\//, '')));
  const { scripts, styles } = launchAssets(read('/index.html').toString('utf8'));
  const seen = new Set<string>();
  const queue = scripts.map((src) => resolveSitePath('/index.html', src));
  let bytes = 0;
  while (queue.length > 0) {
    const path = queue.shift() as string;
    if (seen.has(path)) continue;
    seen.add(path);
    const code = read(path);
    bytes += gzipSync(code).length;
    for (const [, specifier] of code.toString('utf8').matchAll(STATIC_IMPORT)) {
      queue.push(resolveSitePath(path, specifier));
    }
  }
  for (const href of styles) bytes += gzipSync(read(resolveSitePath('/index.html', href))).length;
  return [{ name: 'launch script + style (gzip)', value: bytes / 1024, unit: 'kB', budget: BUDGET_KB }];
};

export default bundleSize;
