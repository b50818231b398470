import { platform } from 'tarvik_platform';
import type { UploadRecord } from './upload_record.ts';

/** One file of a batch that was uploaded before: its position in the batch. */
export interface DuplicateUploadHit {
  readonly index: number;
}

/** The part of a name before its last dot; a name without one, or whose only dot leads, is its own stem. */
export function nameStem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

function _key(name: string, size: number): string {
  return `${nameStem(name.toLowerCase())}|${size}`;
}

/**
 * Tells which files of a batch went to the same kind of host before, matching the name without its
 * extension (case-insensitively) and the size in bytes. Two configurations of one type share history.
 */
export const DuplicateUploadFinder = {
  async find(
    names: readonly string[],
    paths: readonly string[],
    hostTypeKey: string,
    records: readonly UploadRecord[],
  ): Promise<DuplicateUploadHit[]> {
    const known = new Set<string>();
    for (const r of records) {
      if (r.hostTypeKey !== hostTypeKey || !r.fileName || r.fileSizeBytes === null) continue;
      known.add(_key(r.fileName, r.fileSizeBytes));
    }
    if (known.size === 0) return [];
    const hits: DuplicateUploadHit[] = [];
    for (const [index, path] of paths.entries()) {
      const name = names[index] ?? '';
      if (name === '') continue;
      const size = await _sizeOf(path);
      if (size !== null && known.has(_key(name, size))) hits.push({ index });
    }
    return hits;
  },
} as const;

async function _sizeOf(path: string): Promise<number | null> {
  try {
    return (await platform().files.stat(path)).size;
  } catch {
    // A file that cannot be measured is simply not a duplicate.
    return null;
  }
}
