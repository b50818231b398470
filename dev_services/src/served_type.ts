import { extname } from 'node:path';

const _types: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
};

/** The type a stored file is served with: the one it came with, else one from its extension. */
export function servedType(key: string, given: string): string {
  if (given !== '' && given !== 'application/octet-stream') return given;
  return _types[extname(key).toLowerCase()] ?? 'application/octet-stream';
}
