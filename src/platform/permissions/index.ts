/** One implementation serves devices and the web alike (see own_storage.ts for why). */
export { ownStoragePermissions as permissions } from './own_storage';
