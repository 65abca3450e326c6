import { Share } from '@capacitor/share';
import type { FileShare } from './definitions';

/** The device's share sheet (@capacitor/share); device paths are file URIs, as the plugin needs. */
export const nativeFileShare: FileShare = {
  async shareFiles(paths) {
    try {
      await Share.share({ files: paths });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (!/cancel/i.test(String(error))) throw error;
    }
  },
};
