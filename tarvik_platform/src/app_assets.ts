/** Files packaged with the app (its public assets), read by their path relative to the app. */
export interface AppAssets {
  /** The asset's text; rejects when there is no such asset or it cannot be read. */
  readText(path: string): Promise<string>;
}
