/** Receives the fraction (0..1) of a request body that has gone out. */
export type ProgressCallback = (fraction: number) => void;

/** The file an adapter uploads. */
export interface UploadFile {
  /** Absolute path of the file to send. */
  readonly path: string;
  /** The name to use on the host; object keys and form file names are built from it. */
  readonly name: string;
  /** MIME type when known; a file passed through unchanged has none. */
  readonly contentType?: string;
}
