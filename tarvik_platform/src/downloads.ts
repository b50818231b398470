/** The device's public download folder. */
export interface Downloads {
  /**
   * Saves a file there under `name` (a plain file name) and never replaces an earlier one: a name in
   * use gets " (1)", " (2)"… before its extension. Resolves with where it went, as shown to the user.
   */
  save(name: string, bytes: Uint8Array, mimeType?: string): Promise<string>;
}

/** `name`, or the first of "stem (1).ext", "stem (2).ext"… that `taken` says is free. */
export async function freeFileName(
  name: string,
  taken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let n = 1; await taken(candidate); n++) candidate = `${stem} (${n})${ext}`;
  return candidate;
}
