import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import type { ValueNotifier } from '../../utils/value_notifier.ts';

/** How an avatar finds and shows its image; the web build reads the file and makes an object URL. */
export interface AvatarSourcePorts {
  readonly version: ValueNotifier<number>;
  readPath(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  createUrl(bytes: Uint8Array): string;
  revokeUrl(url: string): void;
}

/**
 * The image one shown avatar draws: an address for its picture, or null for the initial. It reads
 * the stored path when it starts and again on each change of the version; a missing or unreadable
 * file, or one the page cannot decode (`broken`), gives the initial. Every address it made is
 * revoked once it is replaced or the avatar goes.
 */
export class AvatarSource extends ChangeNotifier<string | null> {
  private _path = '';
  private _url: string | null = null;
  private _reads = 0;
  private _stop: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _ports: AvatarSourcePorts) {
    super(null);
  }

  start(): void {
    this._stop = this._ports.version.subscribe(() => void this.reload());
    void this.reload();
  }

  async reload(): Promise<void> {
    const read = ++this._reads;
    const path = await this._ports.readPath().catch(() => '');
    if (this._disposed || read !== this._reads || path === this._path) return;
    this._path = path;
    const bytes = path === '' ? null : await this._ports.readBytes(path).catch(() => null);
    if (this._disposed || read !== this._reads) return;
    this._show(bytes === null ? null : this._ports.createUrl(bytes));
  }

  /** The picture did not decode: the initial shows until the path changes. */
  broken(): void {
    if (!this._disposed) this._show(null);
  }

  dispose(): void {
    this._disposed = true;
    this._stop?.();
    this._stop = null;
    this._show(null);
  }

  private _show(url: string | null): void {
    if (this._url !== null) this._ports.revokeUrl(this._url);
    this._url = url;
    if (url !== this.snapshot) this.setSnapshot(url);
  }
}
