import { HttpTransportError } from '../network/transport_error.ts';

/** Stops one download; its transfer then fails with a `cancel` transport error. */
export class DownloadCancel {
  private readonly _controller = new AbortController();

  get cancelled(): boolean {
    return this._controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  cancel(): void {
    if (!this.cancelled) this._controller.abort(new HttpTransportError('cancel', 'download cancelled'));
  }
}
