import { HostType } from '../../hosts/host_type.ts';

/** The name the smms messages give the service. */
export const smmsName = HostType.label('smms');

export const smmsUserAgent = 'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36';

/**
 * The service's own API, which serves the upload path the adapter calls and hands out
 * delete addresses on the same origin (the older sm.ms API had other paths).
 */
export const smmsBuiltInApiBase = 'https://s.ee';

/** The API base without a final "/"; a build-time setting may replace it (docs/settings.md). */
export function smmsApiBase(override?: string): string {
  const base = override ?? (import.meta.env.LUMORA_SMMS_API_BASE_URL || smmsBuiltInApiBase);
  return base.replace(/\/+$/, '');
}

const _loopbackNames = new Set(['localhost', '[::1]']);

function _isLoopback(hostname: string): boolean {
  return _loopbackNames.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Whether the token may be sent to this address: only to the API's own origin, and only over HTTPS
 * (plain HTTP on loopback is allowed for the local stand-in).
 */
export function tokenMayGoTo(address: string, apiBase: string): boolean {
  const target = _parse(address);
  const api = _parse(apiBase);
  if (!target || !api || target.origin !== api.origin) return false;
  return target.protocol === 'https:' || (target.protocol === 'http:' && _isLoopback(target.hostname));
}

function _parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}
