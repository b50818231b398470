/** What an import of host configurations did. */
export interface HostImportSummary {
  readonly added: number;
  readonly updated: number;
  readonly skipped: number;
}
