import type { TempFiles } from '../files/definitions';
import type { FileShare } from './definitions';
import { mimeTypeOf } from './mime_type';

async function readAsFile(files: TempFiles, path: string): Promise<File> {
  const bytes = await files.readBytes(path);
  if (!bytes) throw new Error(`no file to share: ${path}`);
  const name = path.slice(path.lastIndexOf('/') + 1);
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeTypeOf(name) });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The Web Share API where the browser can share these files (`navigator.canShare({ files })`);
 * elsewhere, e.g. desktop browsers, the closest honest thing: each file is downloaded.
 */
export function webFileShare(files: TempFiles): FileShare {
  return {
    async shareFiles(paths) {
      const shared = await Promise.all(paths.map((path) => readAsFile(files, path)));
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: shared })) {
        try {
          await navigator.share({ files: shared });
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
        return;
      }
      for (const file of shared) download(file);
    },
  };
}
