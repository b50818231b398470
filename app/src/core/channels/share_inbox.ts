import { joinPath, type AppFileSystem } from 'tarvik_platform';
import { invalidFileNameChars } from '../file_name_chars.ts';

export { shareOutcome, shareOutcomeParam, shareTargetField, shareTargetPath } from './share_target.ts';

const _inboxFolder = 'share_inbox';
const _pendingFolder = 'pending';
const _lockName = 'lumora-share-inbox';

export interface SharedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The folder of the temporary directory that shared files are stored in. */
export async function shareInboxDir(files: AppFileSystem): Promise<string> {
  return joinPath(await files.temporaryDir(), _inboxFolder);
}

/**
 * Stores one share: its files in a folder of their own, each under its own name, then the list of their paths, which marks
 * the share as pending until a page takes it. Gives the paths.
 */
export async function storeShare(
  files: AppFileSystem,
  shareId: string,
  shared: readonly SharedFile[],
): Promise<string[]> {
  const inbox = await shareInboxDir(files);
  // One folder per file keeps equal names apart while each file keeps the name it was shared with.
  const paths = shared.map((f, i) => joinPath(inbox, _safeId(shareId), String(i), safeSharedName(f.name)));
  for (const [i, f] of shared.entries()) await files.writeBytes(paths[i] as string, f.bytes);
  await files.writeText(joinPath(inbox, _pendingFolder, `${_safeId(shareId)}.json`), JSON.stringify(paths));
  return paths;
}

/** The paths of every pending share, oldest first; each share is given out once. */
export function takePendingShares(files: AppFileSystem): Promise<string[]> {
  const take = () => _takeAll(files);
  // Two tabs that start at once must not both take the same share.
  if (typeof navigator !== 'undefined' && 'locks' in navigator)
    return navigator.locks.request(_lockName, take);
  return take();
}

async function _takeAll(files: AppFileSystem): Promise<string[]> {
  const pending = joinPath(await shareInboxDir(files), _pendingFolder);
  if (!(await files.exists(pending))) return [];
  const entries = (await files.list(pending))
    .filter((e) => e.isFile)
    .sort((a, b) => (a.name < b.name ? -1 : 1));
  const paths: string[] = [];
  for (const entry of entries) {
    const text = await _readOrNull(files, entry.path);
    // A list that cannot be read, or not taken off, stays pending for a later start, which then hands
    // it out once; the shares taken before it are handed out now rather than lost.
    if (text === null || !(await _deleted(files, entry.path))) continue;
    paths.push(..._paths(text));
  }
  return paths;
}

async function _deleted(files: AppFileSystem, path: string): Promise<boolean> {
  try {
    await files.delete(path);
    return true;
  } catch {
    return false;
  }
}

async function _readOrNull(files: AppFileSystem, path: string): Promise<string | null> {
  try {
    return await files.readText(path);
  } catch {
    return null;
  }
}

function _paths(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** A name another app chose: no separators, no control characters, never "." or "..". */
export function safeSharedName(name: string): string {
  const cleaned = name.replace(invalidFileNameChars, '_').trim().slice(-120);
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'shared' : cleaned;
}

function _safeId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '_') || 'share';
}
