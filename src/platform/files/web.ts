import type { TempFiles } from './definitions';
import { fileNameIn } from './temp_path';

const DIRECTORY = 'opfs:/tmp';

/** The "tmp" folder of the origin private file system. */
async function tmpFolder(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('this browser has no origin private file system');
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('tmp', { create: true });
}

async function existingFile(path: string): Promise<FileSystemFileHandle | undefined> {
  const name = fileNameIn(DIRECTORY, path);
  try {
    return await (await tmpFolder()).getFileHandle(name);
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    ) {
      return undefined;
    }
    throw error;
  }
}

/**
 * The web has no temporary directory: files live in the origin private file system
 * (navigator.storage.getDirectory), under "tmp", private to this origin and kept until the
 * browser's storage for the site is cleared. Paths are "opfs:/tmp/<name>".
 */
export const webTempFiles: TempFiles = {
  temporaryDirectory: async () => DIRECTORY,
  async writeBytes(path, bytes) {
    const name = fileNameIn(DIRECTORY, path);
    const handle = await (await tmpFolder()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async readBytes(path) {
    const handle = await existingFile(path);
    return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : undefined;
  },
  async delete(path) {
    const name = fileNameIn(DIRECTORY, path);
    if (await existingFile(path)) await (await tmpFolder()).removeEntry(name);
  },
  exists: async (path) => (await existingFile(path)) !== undefined,
};
