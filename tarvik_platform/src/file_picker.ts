/** What the user may pick: pictures, videos, either, or JSON files. */
export type FilePickKind = 'images' | 'videos' | 'both' | 'json';

export interface FilePickRequest {
  readonly kind: FilePickKind;
  /** One file unless set. */
  readonly multiple?: boolean;
  /** Also deliver each file's bytes (small files only, such as a configuration file). */
  readonly withBytes?: boolean;
}

export interface PickedFile {
  /** A copy in the app's temporary directory; the caller deletes it when done. */
  readonly path: string;
  /** The file's own name as the user saw it. */
  readonly name: string;
  /** Only when asked for with `withBytes`. */
  readonly bytes: Uint8Array | null;
}

/**
 * The system's file chooser. Answers with no files when the user cancelled. In a browser call it from
 * the tap handler before anything is awaited: the chooser opens only while the user's activation lasts.
 */
export interface FilePicker {
  pick(request: FilePickRequest): Promise<PickedFile[]>;
}
