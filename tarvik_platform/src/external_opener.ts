/**
 * Hands an address to the system (browser, mail app). Only http, https and mailto are opened, and tel
 * where the device is a phone that places calls.
 */
export interface ExternalOpener {
  /** Rejects with `ExternalOpenRefused` for any other scheme or an address that does not parse. */
  open(url: string): Promise<void>;
}

const _schemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

export interface OpenableOptions {
  /** Whether tel addresses are opened (a phone's dialler takes them). */
  readonly tel?: boolean;
}

/** Whether an address may leave the app: it parses and its scheme is http, https or mailto (or tel). */
export function isExternallyOpenable(url: string, options: OpenableOptions = {}): boolean {
  if (!URL.canParse(url)) return false;
  const u = new URL(url);
  if (u.protocol === 'tel:') return options.tel === true && u.pathname !== '';
  if (!_schemes.has(u.protocol)) return false;
  return u.protocol === 'mailto:' ? u.pathname !== '' : u.hostname !== '';
}

export class ExternalOpenRefused extends Error {
  constructor() {
    // The address itself stays out of the message: it may carry a token in its query.
    super('only http, https, mailto and, on a phone, tel addresses are opened');
    this.name = 'ExternalOpenRefused';
  }
}
