/**
 * A chosen file's own name, made safe to keep as the last segment of a path: letters and digits of any
 * script, "_", "." and "-" stay, everything else (separators, spaces, control characters) becomes "_",
 * and leading dots go, so the name can never leave its folder or hide itself. Empty names become "file".
 */
export function safeMediaFileName(name: string): string {
  return name.replace(/[^\p{L}\p{M}\p{N}_.-]/gu, '_').replace(/^\.+/, '_') || 'file';
}
