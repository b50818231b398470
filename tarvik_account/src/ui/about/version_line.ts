/** The app card's version line from the version name and the build number; empty for neither. */
export function versionLine(name: string, code: number): string {
  if (name) return code >= 1 ? `Version ${name} (${code})` : `Version ${name}`;
  return code >= 1 ? `Version ${code}` : '';
}
