import type { AppFileSystem } from 'tarvik_platform';
import { listLogFiles, splitLines } from './log_files.ts';

export type LogEntry = Record<string, unknown>;

const _recentLimit = 200;

function parseEntry(line: string): LogEntry | null {
  try {
    const value: unknown = JSON.parse(line);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as LogEntry) : null;
  } catch {
    return null;
  }
}

async function readLines(files: AppFileSystem, path: string): Promise<string[]> {
  try {
    return splitLines(await files.readText(path));
  } catch {
    // A file deleted by a clean-up since the listing holds nothing to show.
    return [];
  }
}

/**
 * The newest 200 entries of all day files, oldest first. Files are read newest day first and from
 * their last line up, so older files are opened only while fewer than 200 were found.
 */
export async function readRecentEntries(files: AppFileSystem, dir: string): Promise<LogEntry[]> {
  const newestFirst: LogEntry[] = [];
  for (const path of await listLogFiles(files, dir)) {
    const lines = await readLines(files, path);
    for (let i = lines.length - 1; i >= 0 && newestFirst.length < _recentLimit; i--) {
      const entry = parseEntry(lines[i] ?? '');
      if (entry) newestFirst.push(entry);
    }
    if (newestFirst.length >= _recentLimit) break;
  }
  return newestFirst.reverse();
}
