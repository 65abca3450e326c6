/** The answer to a permission request. */
export type PermissionAnswer = 'granted' | 'denied';

/** Runtime permissions. */
export interface Permissions {
  /** Asks for the storage permission the screenshot share needs; asks the user only if the platform must. */
  requestStorage(): Promise<PermissionAnswer>;
}
