/** Ends the app's process. On the web there is no process: the page closes itself instead. */
export interface ProcessExit {
  exit(code: number): void;
}
