// One file for the code that every start fetches once the launch screen is painted: the main
// frame with the pages of its tabs, the picture cache, the database, the linked-screen lookup.
// Left to automatic splitting it came as some twenty small files (each set of modules shared with
// a different pushed page apart). A browser holds six connections to a host, so on a slow
// network every further six cost a round trip before the home page could ask for its content.
// The page names the file in a <meta name="start-file">, which the launch bundle preloads as
// soon as it runs: a <link rel="modulepreload"> in the page itself would share the network with
// the launch bundle (even at low priority, over HTTP/1.1) and delay the launch screen.

/** The modules that `from` reaches through static imports, `from` included. */
function staticallyReached(context, from) {
  const reached = new Set();
  const queue = [...from];
  while (queue.length > 0) {
    const id = queue.pop();
    if (reached.has(id)) continue;
    reached.add(id);
    queue.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * @param {{ entry: string, roots: string[], appSource: string }} options the absolute paths of
 *   the app's page (its index.html) and of the modules that start imports after the launch screen,
 *   and the folder of the app's own modules
 * @returns {{ plugin: import('vite').Plugin, groups: object[] }} the plugin that reads the module
 *   graph, and the code-splitting groups built from what it read
 */
export function startChunk({ entry, roots, appSource }) {
  /** What the roots reach and the launch screen's bundle does not hold. */
  const inStart = new Set();
  /** The app's page and the libraries of its bundle. */
  const inEntry = new Set();
  let base = '/';
  const plugin = {
    name: 'start-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      inEntry.clear();
      inStart.clear();
      // Pages built beside the app (the browser tests') are left to automatic splitting: the
      // launch bundle's group would draw their libraries, and with them the app, into their pages.
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      if (entries.some((id) => id !== entry)) return;
      const launch = staticallyReached(this, [entry]);
      for (const id of launch) if (!id.startsWith(appSource)) inEntry.add(id);
      for (const id of staticallyReached(this, roots)) if (!launch.has(id)) inStart.add(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const file = Object.values(bundle ?? {}).find((out) => out.type === 'chunk' && out.name === 'start');
        if (!file) return [];
        return [
          { tag: 'meta', attrs: { name: 'start-file', content: base + file.fileName }, injectTo: 'head' },
        ];
      },
    },
  };
  const groups = [
    // The page and its libraries make the launch screen's bundle; left to automatic splitting,
    // the libraries that the start file shares would go to small files that the launch screen
    // waits for. (Not the app's own modules: many are reached only through the toolkit's index
    // and are not used there; a group would keep all their code.)
    { name: 'index', test: (id) => inEntry.has(id), priority: 2 },
    // Only what the roots reach: its dependencies held elsewhere are imported from there.
    { name: 'start', test: (id) => inStart.has(id), includeDependenciesRecursively: false },
  ];
  return { plugin, groups };
}
