/** The system share sheet. */
export interface FileShare {
  /**
   * Offers the files at `paths` (paths of the temporary files service) to the share sheet, with
   * no text and no subject. Resolves once the sheet has been handed the files, also when the
   * user then cancels; rejects when a file is missing or the platform cannot share.
   */
  shareFiles(paths: string[]): Promise<void>;
}

/** How a text was passed on: through a share sheet, or copied to the clipboard instead. */
export type TextShareOutcome = 'shared' | 'copied';

/** Passing a plain text on to another app. */
export interface TextShare {
  /**
   * Offers `text`, with the subject `title`, to the share sheet: the device's, or the Web Share
   * API's where the browser has one. Where it has none, or refuses, the text alone is copied to
   * the clipboard and the outcome is 'copied', so the screen can say so. A sheet the user
   * closes counts as shared. Rejects when neither a sheet nor the clipboard can take the text.
   */
  shareText(title: string, text: string): Promise<TextShareOutcome>;
}
