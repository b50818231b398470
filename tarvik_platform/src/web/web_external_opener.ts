import { ExternalOpenRefused, isExternallyOpenable, type ExternalOpener } from '../external_opener.ts';

/** Opens an address in a new browsing context that cannot reach back into the app. */
export class WebExternalOpener implements ExternalOpener {
  constructor(private readonly _win: Window = window) {}

  async open(url: string): Promise<void> {
    if (!isExternallyOpenable(url)) throw new ExternalOpenRefused();
    this._win.open(url, '_blank', 'noopener,noreferrer');
  }
}
