/**
 * The application's temporary directory, for files made to be shared. Paths are the directory's
 * path, "/", and a plain file name; any other path is refused, so callers can only reach their
 * own temporary files.
 */
export interface TempFiles {
  /** The directory's path (a file URI on devices, "opfs:/tmp" on the web), without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates or replaces the file with `bytes`. Rejects when the storage refuses (e.g. full). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Whether the file exists. */
  exists(path: string): Promise<boolean>;
}
