/** Hands an address to the system (browser, mail app). Only http, https and mailto are opened. */
export interface ExternalOpener {
  /** Rejects with `ExternalOpenRefused` for any other scheme or an address that does not parse. */
  open(url: string): Promise<void>;
}

const _schemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** Whether an address may leave the app: it parses and its scheme is http, https or mailto. */
export function isExternallyOpenable(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const u = new URL(url);
  if (!_schemes.has(u.protocol)) return false;
  return u.protocol === 'mailto:' ? u.pathname !== '' : u.hostname !== '';
}

export class ExternalOpenRefused extends Error {
  constructor() {
    // The address itself stays out of the message: it may carry a token in its query.
    super('only http, https and mailto addresses are opened');
    this.name = 'ExternalOpenRefused';
  }
}
