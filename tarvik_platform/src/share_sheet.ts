/** The system share sheet: a text, or files with an accompanying text. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
  /** `paths` name files of the app's file system; they must stay until the returned promise settles. */
  shareFiles(paths: readonly string[], text?: string): Promise<void>;
}
