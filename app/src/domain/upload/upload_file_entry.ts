/** A picked file ready for the composer: a copy in the app's own folder. */
export interface UploadFileEntry {
  readonly path: string;
  /** Display name, possibly changed by the user. */
  readonly name: string;
  readonly isVideo: boolean;
}
