/** One entry of a directory listing. */
export interface FileEntry {
  readonly path: string;
  readonly name: string;
  readonly isFile: boolean;
}

/**
 * A file written in pieces (a download). Nothing shows at the path as finished until `close`; a
 * writer that fails or is dropped is `abort`ed, which removes the file.
 */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written and removes the file; safe after a failed write, and more than once. */
  abort(): Promise<void>;
}

export interface FileStat {
  readonly size: number;
  /** Last modification, epoch milliseconds (0 where the file system does not say). */
  readonly modifiedMs: number;
}

/**
 * The app's file system. Paths are absolute strings joined with "/"; the three directories are the
 * roots the app writes under. Every operation that names a missing file rejects with an error whose
 * `code` is "ENOENT".
 */
export interface AppFileSystem {
  documentsDir(): Promise<string>;
  supportDir(): Promise<string>;
  temporaryDir(): Promise<string>;

  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  mkdir(path: string): Promise<void>;
  /** The plain files and folders directly inside a directory (not recursive). */
  list(dir: string): Promise<FileEntry[]>;
  stat(path: string): Promise<FileStat>;

  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The file's contents as a Blob that reads from the file itself rather than holding a copy, for
   * sending a large file. It stands for the file as it is now: change the file and it reads no more.
   */
  readBlob(path: string): Promise<Blob>;
  /** Writes the whole file, creating missing parent directories, replacing an existing file. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to the file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Opens a file for writing in pieces, creating missing parent directories, replacing a file there. */
  openWriter(path: string): Promise<FileWriter>;
  /** Moves a file to another path, replacing a file there. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing path is fine. */
  delete(path: string): Promise<void>;
}

/** Joins path segments with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .join('/')
    .replace(/\/{2,}/g, '/');
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export function notFound(path: string): Error & { code: 'ENOENT' } {
  return Object.assign(new Error(`no such file: ${path}`), { code: 'ENOENT' as const });
}

export function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}
