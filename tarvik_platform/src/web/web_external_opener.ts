import {
  ExternalOpenRefused,
  isExternallyOpenable,
  type ExternalOpener,
  type ExternalOpenOptions,
} from '../external_opener.ts';

type _UserAgentData = { readonly mobile?: boolean };

/** Whether the browser runs on a phone, whose dialler takes tel addresses. */
export function browserIsPhone(nav: Navigator): boolean {
  const data = (nav as Navigator & { userAgentData?: _UserAgentData }).userAgentData;
  return data?.mobile ?? /Android|iPhone/i.test(nav.userAgent);
}

/** Opens an address in a new browsing context that cannot reach back into the app. */
export class WebExternalOpener implements ExternalOpener {
  private readonly _tel: boolean;

  constructor(private readonly _win: Window = window) {
    this._tel = browserIsPhone(_win.navigator);
  }

  async open(url: string, options: ExternalOpenOptions = {}): Promise<void> {
    if (!isExternallyOpenable(url, { ...options, tel: this._tel })) throw new ExternalOpenRefused();
    this._win.open(url, '_blank', 'noopener,noreferrer');
  }
}
