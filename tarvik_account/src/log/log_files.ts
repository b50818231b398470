import { isNotFound, joinPath, type AppFileSystem, type FileEntry, type TabCoordinator } from 'tarvik_platform';

const _prefix = 'local-';
const _suffix = '.jsonl';
const _trimAbove = 500;
const _trimDrop = 150;
const _keepMs = 7 * 24 * 60 * 60 * 1000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The day file's name for the local date of `ms`: "local-YYYYMMDD.jsonl". */
export function dayFileName(ms: number): string {
  const d = new Date(ms);
  return `${_prefix}${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${_suffix}`;
}

function isLogFileName(name: string): boolean {
  return name.startsWith(_prefix) && name.endsWith(_suffix) && name.length >= _prefix.length + _suffix.length;
}

/** The directory's entries; a missing directory has none (listing saves an extra existence check). */
async function entriesOf(files: AppFileSystem, dir: string): Promise<FileEntry[]> {
  try {
    return await files.list(dir);
  } catch (e) {
    if (isNotFound(e)) return [];
    throw e;
  }
}

/** The plain log files of the directory, newest day first; no directory gives none. */
export async function listLogFiles(files: AppFileSystem, dir: string): Promise<string[]> {
  return (await entriesOf(files, dir))
    .filter((e) => e.isFile && isLogFileName(e.name))
    .map((e) => e.path)
    .sort()
    .reverse();
}

/** The lines of a file's text, without the empty rest after the last line feed. */
export function splitLines(text: string): string[] {
  const lines = text.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/**
 * Appends one line to the day file of `nowMs`, trims that file and removes files past seven days.
 * Other tabs of the app log into the same files: the append and the trim hold one lock that every
 * tab shares, since a trim rewrites the file from what it read, and a line another tab appended
 * in between would be lost.
 */
export function appendLine(
  files: AppFileSystem,
  tabs: TabCoordinator,
  dir: string,
  line: string,
  nowMs: number,
): Promise<void> {
  return tabs.withLock(`lumora-log:${dir}`, async () => {
    const path = joinPath(dir, dayFileName(nowMs));
    await files.appendText(path, `${line}\n`);
    await trimFile(files, path);
    await cleanUp(files, dir, nowMs);
  });
}

/** A file past 500 lines keeps all but its first 150. */
export async function trimFile(files: AppFileSystem, path: string): Promise<void> {
  const lines = splitLines(await files.readText(path));
  if (lines.length <= _trimAbove) return;
  await files.writeText(
    path,
    lines
      .slice(_trimDrop)
      .map((l) => `${l}\n`)
      .join(''),
  );
}

/** The local midnight of a file's date part "YYYYMMDD…", or null when it does not read as a date. */
export function fileDateMs(name: string): number | null {
  if (!isLogFileName(name)) return null;
  const part = name.slice(_prefix.length, name.length - _suffix.length);
  const m = /^(\d{4})(\d{2})(\d{2})/.exec(part);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // Reject dates that Date silently rolls over (month 13, day 32).
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date.getTime();
}

/** Deletes log files whose date lies more than seven days before `nowMs`; one failure skips one file. */
export async function cleanUp(files: AppFileSystem, dir: string, nowMs: number): Promise<void> {
  for (const entry of await entriesOf(files, dir)) {
    if (!entry.isFile) continue;
    const dateMs = fileDateMs(entry.name);
    if (dateMs === null || dateMs >= nowMs - _keepMs) continue;
    try {
      await files.delete(entry.path);
    } catch {
      // A file that cannot be deleted now is tried again after the next append.
    }
  }
}
