import type { TempFiles } from '../files/definitions';
import type { FileShare, TextShare } from './definitions';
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

const closedByUser = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'AbortError';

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
          if (!closedByUser(error)) throw error;
        }
        return;
      }
      for (const file of shared) download(file);
    },
  };
}

/** The clipboard API, or on a page without it (not a secure context) the older copy command. */
async function copyText(nav: Navigator, doc: Document, text: string): Promise<void> {
  try {
    await nav.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard API here, or it refused (the page has no focus): try the older way.
  }
  const area = doc.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.append(area);
  area.select();
  const copied = doc.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('the clipboard is unavailable');
}

/**
 * The Web Share API where the browser has it and can share this text; elsewhere (desktop
 * browsers without it), or when it refuses (no tap shortly before), the text is copied to the
 * clipboard.
 */
export function webTextShare(nav: Navigator = navigator, doc: Document = document): TextShare {
  return {
    async shareText(title, text) {
      const data = { title, text };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (closedByUser(error)) return 'shared';
        }
      }
      await copyText(nav, doc, text);
      return 'copied';
    },
  };
}
