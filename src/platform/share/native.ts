import { Share, type ShareOptions } from '@capacitor/share';
import type { FileShare, TextShare } from './definitions';

/** Opens the sheet; a sheet the user closes counts as done. */
async function share(options: ShareOptions): Promise<void> {
  try {
    await Share.share(options);
  } catch (error) {
    // The plugin rejects with "Share canceled" when the user closes the sheet.
    if (!/cancel/i.test(String(error))) throw error;
  }
}

/** The device's share sheet (@capacitor/share); device paths are file URIs, as the plugin needs. */
export const nativeFileShare: FileShare = {
  shareFiles: (paths) => share({ files: paths }),
};

/** The device's share sheet, which every device has: a text is never copied instead. */
export const nativeTextShare: TextShare = {
  async shareText(title, text) {
    await share({ title, text });
    return 'shared';
  },
};
