import type { AppVersionConfig } from '../models/app_version_config.ts';

/** One "_" for every run of characters a file name part may not hold; "app" for an empty result. */
export function sanitizeNamePart(text: string): string {
  const result = text.replace(/[^a-zA-Z0-9._-]+/g, '_');
  return result === '' ? 'app' : result;
}

/**
 * "<app key>_<version name>_<version code>.apk". The code is last so that a sweep can read it back;
 * an offer without a code (< 1) gets the time instead, so no two such downloads share a name.
 */
export function apkFileName(appKey: string, offer: AppVersionConfig, nowMs: number): string {
  const name = sanitizeNamePart(offer.name === '' ? 'update' : offer.name);
  const code = offer.code < 1 ? String(nowMs) : String(offer.code);
  return `${sanitizeNamePart(appKey)}_${name}_${code}.apk`;
}

/** The version code a package name ends with, or null when it ends with none. */
export function apkFileCode(fileName: string): number | null {
  if (!fileName.endsWith('.apk')) return null;
  const stem = fileName.slice(0, -'.apk'.length);
  const at = stem.lastIndexOf('_');
  if (at <= 0) return null;
  const text = stem.slice(at + 1);
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
