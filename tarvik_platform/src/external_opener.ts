/**
 * Hands an address to the system (browser, mail app). Only http, https and mailto are opened, tel
 * where the device is a phone that places calls, and an app-store address where the caller asks.
 */
export interface ExternalOpener {
  /** Rejects with `ExternalOpenRefused` for any other scheme or an address that does not parse. */
  open(url: string, options?: ExternalOpenOptions): Promise<void>;
}

export interface ExternalOpenOptions {
  /** Whether an app-store address (market:) is opened too: an update offer may name the store's page. */
  readonly store?: boolean;
}

const _schemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

export interface OpenableOptions extends ExternalOpenOptions {
  /** Whether tel addresses are opened (a phone's dialler takes them). */
  readonly tel?: boolean;
}

/** Whether an address may leave the app: it parses and its scheme is http, https or mailto (or tel, market). */
export function isExternallyOpenable(url: string, options: OpenableOptions = {}): boolean {
  if (!URL.canParse(url)) return false;
  const u = new URL(url);
  if (u.protocol === 'tel:') return options.tel === true && u.pathname !== '';
  if (u.protocol === 'market:') return options.store === true && (u.host !== '' || u.pathname !== '');
  if (!_schemes.has(u.protocol)) return false;
  return u.protocol === 'mailto:' ? namesMailRecipient(u) : u.hostname !== '';
}

/** Whether a mail link names a recipient: in its path, or alone in the "to" field ("mailto:?to=…", RFC 6068). */
export function namesMailRecipient(url: URL): boolean {
  return url.pathname !== '' || (url.searchParams.get('to') ?? '').trim() !== '';
}

export class ExternalOpenRefused extends Error {
  constructor() {
    // The address itself stays out of the message: it may carry a token in its query.
    super('only http, https, mailto, tel on a phone and, where asked, market addresses are opened');
    this.name = 'ExternalOpenRefused';
  }
}
