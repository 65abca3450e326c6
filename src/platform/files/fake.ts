/*
 * Files live in a Map keyed by bare name. Each path passes through fileNameIn first, and because
 * the methods are async, a path outside the directory rejects rather than throwing synchronously.
 */
import type { TempFiles } from './definitions';
import { fileNameIn } from './temp_path';

/** In-memory temporary files for tests, under the directory "/fake-tmp". */
export class FakeTempFiles implements TempFiles {
  static readonly DIRECTORY = '/fake-tmp';
  /** The files, by name. */
  readonly contents = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return FakeTempFiles.DIRECTORY;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The copy detaches the file from the caller's array, so later changes to that array don't
    // alter it.
    this.contents.set(fileNameIn(FakeTempFiles.DIRECTORY, path), bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    return this.contents.get(fileNameIn(FakeTempFiles.DIRECTORY, path))?.slice();
  }

  async delete(path: string): Promise<void> {
    this.contents.delete(fileNameIn(FakeTempFiles.DIRECTORY, path));
  }

  async exists(path: string): Promise<boolean> {
    return this.contents.has(fileNameIn(FakeTempFiles.DIRECTORY, path));
  }
}
