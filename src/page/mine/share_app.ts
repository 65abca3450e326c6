import type { TempFiles } from '../../platform/files/definitions';
import type { FileShare } from '../../platform/share/definitions';
import { LogUtil } from '../../util/log_util';

/** The local copy of the app's share picture in the temporary directory; each share overwrites it. */
export const SHARE_APP_FILE = 'shareapp.png';

/** What sharing the app needs: the temporary files, the share sheet and a download to a path. */
export interface ShareAppServices {
  files: Pick<TempFiles, 'temporaryDirectory' | 'exists'>;
  share: FileShare;
  /** Saves the share picture to `savePath`; yields absent on failure and never rejects. */
  download: (savePath: string) => Promise<unknown>;
}

/**
 * Downloads the share picture to "shareapp.png" in the temporary directory and offers that
 * one file to the share sheet. A failed download leaves an earlier copy in place, which is then
 * offered; with no file at all nothing opens and the failure is logged. Resolves once the share
 * sheet has been asked to open (or it was not).
 */
export async function shareImage(services: ShareAppServices): Promise<void> {
  try {
    const path = `${await services.files.temporaryDirectory()}/${SHARE_APP_FILE}`;
    const downloaded = await services.download(path);
    if (!(await services.files.exists(path))) {
      LogUtil.d(
        'share app: the picture could not be downloaded and no earlier copy exists; nothing to share',
      );
      return;
    }
    if (!downloaded) LogUtil.d('share app: the picture could not be downloaded; sharing the earlier copy');
    await services.share.shareFiles([path]);
  } catch (error) {
    LogUtil.d(`share app failed: ${String(error)}`);
  }
}
