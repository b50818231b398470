/** Plain-text clipboard. */
export interface Clipboard {
  /**
   * The clipboard's text; null when it holds none. A read the system refuses or that fails (no
   * permission, a page out of focus) rejects, so that it is not taken for an empty clipboard.
   */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}
