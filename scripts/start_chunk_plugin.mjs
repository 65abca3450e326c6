// One file for the code that every start fetches once the launch screen is painted: the main
// frame with the pages of its tabs, the picture cache, the database, the linked-screen lookup.
// Left to automatic splitting it came as some twenty small files (each set of modules shared with
// a different pushed page apart). A browser holds six connections to a host, so on a slow
// network every further six cost a round trip before the home page could ask for its content.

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
 * @param {{ roots: string[], appSource: string }} options the absolute paths of the modules that
 *   start imports after the launch screen, and the folder of the app's own modules
 * @returns {{ plugin: import('vite').Plugin, groups: object[] }} the plugin that reads the module
 *   graph, and the code-splitting groups built from what it read
 */
export function startChunk({ roots, appSource }) {
  /** What the roots reach and the launch screen's bundle does not hold. */
  const inStart = new Set();
  /** The libraries that the launch screen's bundle imports. */
  const entryLibraries = new Set();
  const plugin = {
    name: 'start-chunk',
    apply: 'build',
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const inEntry = staticallyReached(this, entries);
      inStart.clear();
      for (const id of staticallyReached(this, roots)) if (!inEntry.has(id)) inStart.add(id);
      entryLibraries.clear();
      for (const id of inEntry) if (!id.startsWith(appSource)) entryLibraries.add(id);
    },
  };
  const groups = [
    // Libraries that both bundles use stay in the launch screen's, which is there first; with a
    // group of its own the start file would otherwise leave them to small shared files that the
    // launch screen waits for. (Not the app's own modules: reached through the toolkit's index,
    // most of them are not used there, and a group would keep all their code.)
    { name: 'index', test: (id) => entryLibraries.has(id), priority: 2 },
    // Only what the roots reach: its dependencies held elsewhere are imported from there.
    { name: 'start', test: (id) => inStart.has(id), includeDependenciesRecursively: false },
  ];
  return { plugin, groups };
}
