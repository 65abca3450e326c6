/*
 * Keeps temporary files in the device's cache directory through the Filesystem plugin, with
 * contents written as base64 text. Each path is first checked and cut to a plain name against the
 * directory's URI, and the plugin then gets that name with Directory.Cache. Reading and deleting
 * ask exists first, so a missing file ends quietly.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { TempFiles } from './definitions';
import { fileNameIn } from './temp_path';

let directoryUri: Promise<string> | undefined;

/** The cache directory's file URI, asked of the device once. */
function cacheDirectory(): Promise<string> {
  // The promise itself is kept, so calls made before the device answers share one request.
  // Trailing slashes go because fileNameIn adds its own.
  directoryUri ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) =>
    uri.replace(/\/+$/, ''),
  );
  return directoryUri;
}

async function nameOf(path: string): Promise<string> {
  return fileNameIn(await cacheDirectory(), path);
}

/** The app's cache directory (Directory.Cache), which the system may clear when space runs low. */
export const nativeTempFiles: TempFiles = {
  temporaryDirectory: cacheDirectory,
  async writeBytes(path, bytes) {
    await Filesystem.writeFile({
      path: await nameOf(path),
      directory: Directory.Cache,
      data: bytesToBase64(bytes),
    });
  },
  async readBytes(path) {
    const name = await nameOf(path);
    if (!(await nativeTempFiles.exists(path))) return undefined;
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  async delete(path) {
    const name = await nameOf(path);
    if (await nativeTempFiles.exists(path))
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  },
  async exists(path) {
    const name = await nameOf(path);
    try {
      const { type } = await Filesystem.stat({ path: name, directory: Directory.Cache });
      // A folder of that name counts as absent.
      return type === 'file';
    } catch {
      // stat rejects for a missing file.
      return false;
    }
  },
};
