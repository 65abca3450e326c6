import type { Permissions } from './definitions';

/**
 * The app writes only into its own temporary directory: the cache directory on Android and iOS
 * (no runtime permission on any version of either; Android 13 and later has no storage
 * permission to ask for at all) and the origin private file system on the web. So the answer
 * is always granted, on every platform, without asking the user.
 */
export const ownStoragePermissions: Permissions = {
  requestStorage: async () => 'granted',
};
