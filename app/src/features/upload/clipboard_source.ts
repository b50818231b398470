import { baseName, platform } from 'tarvik_platform';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import { parseHttpLink } from './http_link.ts';
import { isImageFile } from './upload_file_kinds.ts';

/** What the clipboard's text names. */
export type ClipboardSource =
  | { readonly kind: 'empty' }
  | { readonly kind: 'local_file'; readonly entry: UploadFileEntry }
  | { readonly kind: 'remote_url'; readonly url: URL }
  | { readonly kind: 'none' };

function _inside(path: string, dir: string): boolean {
  const root = dir.replace(/\/+$/, '');
  return path === root || path.startsWith(`${root}/`);
}

/**
 * A pasted path may name any picture the user can see, but never the app's own folders: they hold
 * its settings, logs and credentials, and a pasted text must not turn them into an upload.
 */
async function _isUsablePicturePath(path: string): Promise<boolean> {
  if (!path.startsWith('/') || path.split('/').some((seg) => seg === '..' || seg === '.')) return false;
  if (!isImageFile(path)) return false;
  const files = platform().files;
  const own = await Promise.all([files.documentsDir(), files.supportDir(), files.temporaryDir()]);
  if (own.some((dir) => _inside(path, dir))) return false;
  return files.exists(path);
}

/** Reads the clipboard's plain text and tells what it names; a read the system refuses rejects. */
export async function readClipboardSource(): Promise<ClipboardSource> {
  const text = (await platform().clipboard.readText())?.trim() ?? '';
  if (text.length === 0) return { kind: 'empty' };
  if (await _isUsablePicturePath(text)) {
    return { kind: 'local_file', entry: { path: text, name: baseName(text), isVideo: false } };
  }
  const url = parseHttpLink(text);
  return url ? { kind: 'remote_url', url } : { kind: 'none' };
}
