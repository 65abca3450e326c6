import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../../net/http';
import { nativeTempFiles } from './native';

const CACHE_URI = 'file:///data/user/0/com.tamberly.recipes/cache';

// The device's file system as @capacitor/filesystem shows it: files by directory and path,
// contents as base64 text over the bridge, stat and deleteFile rejecting for a missing file.
const device = vi.hoisted(() => {
  const files = new Map<string, string>();
  const key = (options: { directory?: string; path: string }) => `${options.directory}:${options.path}`;
  const missing = (path: string) => Promise.reject(new Error(`File does not exist: ${path}`));
  const filesystem = {
    getUri: vi.fn(async (_options: { directory: string; path: string }) => ({ uri: `${CACHE_URI}/` })),
    writeFile: vi.fn(async (options: { directory: string; path: string; data: string }) => {
      files.set(key(options), options.data);
      return { uri: `${CACHE_URI}/${options.path}` };
    }),
    readFile: async (options: { directory: string; path: string }) =>
      files.has(key(options)) ? { data: files.get(key(options)) } : missing(options.path),
    stat: async (options: { directory: string; path: string }) =>
      files.has(key(options)) ? { type: 'file', size: 0 } : missing(options.path),
    deleteFile: async (options: { directory: string; path: string }) =>
      files.delete(key(options)) ? undefined : missing(options.path),
  };
  return { files, filesystem, http: { request: vi.fn<(options: HttpOptions) => Promise<HttpResponse>>() } };
});
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: device.filesystem,
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: device.http,
}));

const VELINDRA = `${CACHE_URI}/velindra.png`;
const SHAREAPP = `${CACHE_URI}/shareapp.png`;

beforeEach(() => {
  device.files.clear();
  device.filesystem.writeFile.mockClear();
  device.http.request.mockReset();
});

describe('native temporary files', () => {
  it('live in the cache directory, whose address is asked of the device once', async () => {
    expect(await nativeTempFiles.temporaryDirectory()).toBe(CACHE_URI);
    await nativeTempFiles.writeBytes(VELINDRA, new Uint8Array([1]));
    expect(await nativeTempFiles.temporaryDirectory()).toBe(CACHE_URI);
    expect(device.filesystem.getUri.mock.calls).toEqual([[{ directory: Directory.Cache, path: '' }]]);
    expect([...device.files.keys()]).toEqual([`${Directory.Cache}:velindra.png`]);
  });

  it('write every byte value and read it back, and a second write replaces the first', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await nativeTempFiles.writeBytes(VELINDRA, bytes);
    expect(await nativeTempFiles.readBytes(VELINDRA)).toEqual(bytes);
    await nativeTempFiles.writeBytes(VELINDRA, new Uint8Array([7, 8]));
    expect(await nativeTempFiles.readBytes(VELINDRA)).toEqual(new Uint8Array([7, 8]));
  });

  it('report a missing file as absent, and deleting it is no error', async () => {
    expect(await nativeTempFiles.exists(SHAREAPP)).toBe(false);
    expect(await nativeTempFiles.readBytes(SHAREAPP)).toBeUndefined();
    await expect(nativeTempFiles.delete(SHAREAPP)).resolves.toBeUndefined();
    await nativeTempFiles.writeBytes(SHAREAPP, new Uint8Array([1]));
    expect(await nativeTempFiles.exists(SHAREAPP)).toBe(true);
    await nativeTempFiles.delete(SHAREAPP);
    expect(await nativeTempFiles.exists(SHAREAPP)).toBe(false);
  });

  it.each([
    `${CACHE_URI}/../databases/app_databaseSQLite.db`,
    'file:///data/user/0/com.tamberly.recipes/files/velindra.png',
  ])('refuse %s and touch nothing', async (path) => {
    await expect(nativeTempFiles.writeBytes(path, new Uint8Array([1]))).rejects.toThrow(
      'not a file of the temporary directory',
    );
    await expect(nativeTempFiles.delete(path)).rejects.toThrow('not a file of the temporary directory');
    expect(device.filesystem.writeFile).not.toHaveBeenCalled();
  });

  it('take a download, replacing the earlier copy, and keep it when the next download fails', async () => {
    const http = new HttpManager({ native: true, files: nativeTempFiles });
    await nativeTempFiles.writeBytes(SHAREAPP, new Uint8Array([9]));
    device.http.request.mockResolvedValueOnce({ status: 200, data: 'AQID', headers: {}, url: '' });
    expect(await http.download('https://oss.example.test/oss/qcode_ios.png', SHAREAPP)).toEqual({
      status: 200,
      headers: {},
    });
    expect(await nativeTempFiles.readBytes(SHAREAPP)).toEqual(new Uint8Array([1, 2, 3]));

    device.http.request.mockResolvedValueOnce({ status: 503, data: '', headers: {}, url: '' });
    expect(await http.download('https://oss.example.test/oss/qcode_ios.png', SHAREAPP)).toBeUndefined();
    expect(await nativeTempFiles.readBytes(SHAREAPP)).toEqual(new Uint8Array([1, 2, 3]));
  });
});
