import type { Plugin } from 'vite';

/** A code-splitting group of the build (Rolldown's `output.codeSplitting.groups`). */
export interface StartChunkGroup {
  name: string;
  test: (id: string) => boolean;
  priority?: number;
  includeDependenciesRecursively?: boolean;
}

/** What `startChunk` is built from. */
export interface StartChunkOptions {
  /** Absolute path of the app's page, its index.html. */
  entry: string;
  /** Absolute paths of the modules that start imports after the launch screen. */
  roots: string[];
  /** The folder of the app's own modules, ending in a path separator. */
  appSource: string;
}

/** The plugin that reads the module graph, and the code-splitting groups built from what it read. */
export function startChunk(options: StartChunkOptions): { plugin: Plugin; groups: StartChunkGroup[] };
