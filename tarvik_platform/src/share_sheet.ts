/**
 * How files left: through the system's share sheet (also when the user closed it), or downloaded
 * because the sheet cannot take files here (a browser without file sharing).
 */
export type ShareFilesOutcome = 'shared' | 'downloaded';

/**
 * How a text left: through the system's share sheet (also when the user closed it), or onto the
 * clipboard because this browser has no share sheet.
 */
export type ShareTextOutcome = 'shared' | 'copied';

/** The system share sheet: a text, or files with an accompanying text. */
export interface ShareSheet {
  /** `subject` titles the share where the receiving app takes one (a mail's subject). */
  shareText(text: string, subject?: string): Promise<ShareTextOutcome>;
  /** `paths` name files of the app's file system; they must stay until the returned promise settles. */
  shareFiles(paths: readonly string[], text?: string): Promise<ShareFilesOutcome>;
}
