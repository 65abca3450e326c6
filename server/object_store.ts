import type { Catalogue } from './catalogue/catalogue';
import { drawCoverPicture } from './cover_pictures';
import { PRIVACY_PAGE } from './privacy_page';
import { drawSharePicture, drawSplashPicture } from './share_pictures';

/** A file of the object store: its content type and bytes or text. */
export interface StoredFile {
  contentType: string;
  body: string | Buffer;
  /** Whether clients may keep it (pictures) or must fetch it afresh (the remote switch). */
  cacheable: boolean;
}

/** Seeds the share picture's code pattern. */
const APP_ADDRESS = 'https://www.tamberly.example/app';

let sharePicture: Buffer | undefined;
let splashPicture: Buffer | undefined;

/**
 * Looks a name under /oss/ up. The PNG pictures are drawn on first use and kept; the remote
 * switch is the text the caller passes.
 */
export function objectStoreFile(
  catalogue: Catalogue,
  name: string,
  remoteSwitch: string,
): StoredFile | undefined {
  switch (name) {
    case 'confff.js':
      return { contentType: 'text/plain', body: remoteSwitch, cacheable: false };
    case 'qcode_ios.png':
      sharePicture ??= drawSharePicture(APP_ADDRESS);
      return { contentType: 'image/png', body: sharePicture, cacheable: true };
    case 'splash_ad.png':
      splashPicture ??= drawSplashPicture();
      return { contentType: 'image/png', body: splashPicture, cacheable: true };
    case 'Tamberlyyinsi.html':
      return { contentType: 'text/html; charset=utf-8', body: PRIVACY_PAGE, cacheable: true };
  }
  const picture = name.startsWith('pic/') ? catalogue.pictures.get(name.slice(4)) : undefined;
  return picture && { contentType: 'image/png', body: drawCoverPicture(picture), cacheable: true };
}
