import { namesMailRecipient } from 'tarvik_platform';
import { maskEmail } from '../network/log_masks.ts';
import { decodedComponent } from '../utils/uri_component.ts';

/** Where an address goes: the in-app page, the system (mail, phone), or nowhere. */
export type AddressRoute =
  | { readonly kind: 'inside'; readonly url: URL }
  | { readonly kind: 'system'; readonly url: URL }
  | { readonly kind: 'refused'; readonly scheme: string };

// Of the schemes other than the web's, only these leave the app; javascript:, data:, file:,
// intent: and the like could run code or reach files and apps, so they are refused.
const _systemSchemes: ReadonlySet<string> = new Set(['mailto:', 'tel:']);

/** The route of a trimmed, non-empty address. */
export function routeOf(address: string): AddressRoute {
  const url = URL.canParse(address) ? new URL(address) : null;
  if (!url) return { kind: 'refused', scheme: 'unparsed' };
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '') return { kind: 'inside', url };
  if (_systemSchemes.has(url.protocol) && _namesTarget(url)) return { kind: 'system', url };
  return { kind: 'refused', scheme: url.protocol.slice(0, -1) || 'unknown' };
}

// A phone link names its number in the path; a mail link its recipients there or in its "to" field.
function _namesTarget(url: URL): boolean {
  return url.protocol === 'mailto:' ? namesMailRecipient(url) : url.pathname !== '';
}

/** Whether an address names an installation package: its path ends in ".apk", or its query holds it. */
export function isApkUrl(address: string): boolean {
  const text = address.trim();
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return url.pathname.toLowerCase().endsWith('.apk') || url.search.toLowerCase().includes('.apk');
}

/**
 * An address as log lines show it: scheme, host and path, never the query or fragment (where tokens
 * travel) nor a user name and password; every mail address masked. The log goes out with feedback.
 */
export function loggedAddress(address: string | URL): string {
  const url = typeof address === 'string' ? (URL.canParse(address) ? new URL(address) : null) : address;
  if (!url) return '(unparsed)';
  if (url.protocol === 'mailto:') return `mailto:${_maskedRecipients(url.pathname)}`;
  if (url.protocol === 'tel:') return 'tel:***';
  if (url.host === '') return `${url.protocol}(opaque)`;
  return `${url.protocol}//${url.host}${url.pathname}`;
}

// A mail link may name several recipients, separated by commas (some mail apps take semicolons):
// each is masked. The query, where further recipients (to, cc, bcc) travel, is never logged.
function _maskedRecipients(path: string): string {
  const recipients = decodedComponent(path)
    .split(/[,;]/)
    .map((recipient) => recipient.trim())
    .filter((recipient) => recipient !== '');
  return recipients.length === 0 ? maskEmail(null) : recipients.map(maskEmail).join(',');
}

/** The host of an address as the title bar and the copy row show it; empty when it has none. */
export function hostOf(address: string): string {
  return URL.canParse(address) ? new URL(address).hostname : '';
}

/**
 * Whether an address lies under a site's address (same origin, path below the site's): the in-app
 * browser reads only pages under the maker's page site, the one site trusted with the app's origin.
 */
export function underSite(url: URL, site: string): boolean {
  if (!URL.canParse(site)) return false;
  const base = new URL(site);
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return url.origin === base.origin && url.pathname.startsWith(prefix);
}
