/** The system share sheet. */
export interface FileShare {
  /**
   * Offers the files at `paths` (paths of the temporary files service) to the share sheet, with
   * no text and no subject. Resolves once the sheet has been handed the files, also when the
   * user then cancels; rejects when a file is missing or the platform cannot share.
   */
  shareFiles(paths: string[]): Promise<void>;
}
