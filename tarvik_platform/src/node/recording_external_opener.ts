import {
  ExternalOpenRefused,
  isExternallyOpenable,
  type ExternalOpener,
  type ExternalOpenOptions,
} from '../external_opener.ts';

/** An opener that keeps the addresses it opened and refuses the same ones the real one does. */
export class RecordingExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  /** Plays a phone, which opens tel addresses. */
  tel = false;

  async open(url: string, options: ExternalOpenOptions = {}): Promise<void> {
    if (!isExternallyOpenable(url, { ...options, tel: this.tel })) throw new ExternalOpenRefused();
    this.opened.push(url);
  }
}
