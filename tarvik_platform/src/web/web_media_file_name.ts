/**
 * A chosen file's own name, kept as the last segment of a path. Only what could make it leave its
 * folder, hide itself or break a path changes: separators ("/", "\") and control characters become
 * "_", and so does a leading dot. Spaces, brackets and any script stay, since the name reaches the
 * composer and the hosts (adapters encode names for their addresses). Empty names become "file".
 */
export function safeMediaFileName(name: string): string {
  return name.replace(/[/\\\p{Cc}]/gu, '_').replace(/^\./, '_') || 'file';
}
