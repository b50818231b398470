import { joinPath, type AppFileSystem } from '../app_file_system.ts';
import { compareMediaAssetsNewestFirst, type MediaAsset } from '../media_library.ts';
import { soleTab, type TabCoordinator } from '../tab_coordinator.ts';
import { isWebMediaRecord, recoverWebMedia, webMediaIdSeq } from './web_media_recovery.ts';

/** One imported file: the asset and where its bytes are kept. */
export interface WebMediaRecord extends MediaAsset {
  readonly importId: string;
  readonly path: string;
}

export interface WebMediaImport {
  readonly id: string;
  readonly createdMs: number;
}

interface _IndexFile {
  readonly version: 1;
  readonly nextSeq: number;
  readonly imports: readonly WebMediaImport[];
  readonly assets: readonly WebMediaRecord[];
}

/**
 * The gallery's index, "index.json" in its folder: every import and every asset, read once and
 * written back whole after each import. [Note: media index writes] Writes run one at a time, in order.
 *
 * Every tab of the app keeps the same gallery. Taking ids and adding an import hold one lock that
 * all tabs share, and first read the file again, so that ids stay unique and no tab writes back an
 * index that misses another tab's import; after an import the other tabs are told and read it too.
 */
export class WebMediaIndex {
  private _loaded: Promise<void> | null = null;
  private _nextSeq = 1;
  private _imports: WebMediaImport[] = [];
  /** Newest first, as every album lists them. */
  private _assets: WebMediaRecord[] = [];
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: AppFileSystem,
    readonly dir: string,
    private readonly tabs: TabCoordinator = soleTab(),
  ) {}

  private get _topic(): string {
    return `gallery-index:${this.dir}`;
  }

  private get file(): string {
    return joinPath(this.dir, 'index.json');
  }

  /** Reads the index once; a read that failed is tried again on the next call. */
  load(): Promise<void> {
    this._loaded ??= this._read().catch((e: unknown) => {
      this._loaded = null;
      throw e;
    });
    return this._loaded;
  }

  get imports(): readonly WebMediaImport[] {
    return this._imports;
  }

  get assets(): readonly WebMediaRecord[] {
    return this._assets;
  }

  find(id: string): WebMediaRecord | undefined {
    return this._assets.find((a) => a.id === id);
  }

  /** A new id, unique in the gallery; zero-padded so that ids order as they were made. */
  takeId(prefix: string): string {
    const id = `${prefix}${String(this._nextSeq).padStart(9, '0')}`;
    this._nextSeq += 1;
    return id;
  }

  /**
   * Ids for what an import is about to keep, one per prefix, unique across tabs: taken from the
   * index as stored now, and stored as taken before anything is kept under them.
   */
  reserveIds(prefixes: readonly string[]): Promise<string[]> {
    return this._locked(async () => {
      await this._readAgain();
      const ids = prefixes.map((p) => this.takeId(p));
      await this._write();
      return ids;
    });
  }

  /** Adds an import with its assets to the index as stored now, writes it and tells the other tabs. */
  async add(entry: WebMediaImport, records: readonly WebMediaRecord[]): Promise<void> {
    await this._locked(async () => {
      await this._readAgain();
      this._imports = [entry, ...this._imports];
      this._assets = [...records, ...this._assets].sort(compareMediaAssetsNewestFirst);
      await this._write();
    });
    this.tabs.post(this._topic, 'changed');
  }

  /** Hears, after this index has read it, when another tab added to the gallery. */
  onOutsideChange(listener: () => void): () => void {
    return this.tabs.listen(this._topic, () => {
      // A read that fails leaves the gallery as it was here; the next import reads it again.
      void this._locked(() => this._readAgain()).then(listener, () => undefined);
    });
  }

  private _locked<T>(op: () => Promise<T>): Promise<T> {
    return this.tabs.withLock(`lumora-gallery:${this.dir}`, async () => {
      await this.load();
      return op();
    });
  }

  /** Takes what the file holds now; ids already taken here stay taken. */
  private async _readAgain(): Promise<void> {
    const taken = this._nextSeq;
    await this._read();
    this._nextSeq = Math.max(this._nextSeq, taken);
  }

  private _write(): Promise<void> {
    const body: _IndexFile = {
      version: 1,
      nextSeq: this._nextSeq,
      imports: this._imports,
      assets: this._assets,
    };
    const write = this._writes.then(() => this.files.writeText(this.file, JSON.stringify(body)));
    this._writes = write.catch(() => undefined);
    return write;
  }

  /**
   * Reads what the file holds. A file that cannot be read whole, or a record that lacks a field,
   * does not lose the gallery: the kept originals that no record names are taken in again.
   */
  private async _read(): Promise<void> {
    if (!(await this.files.exists(this.file))) return;
    const parsed = await this._parsedOrSetAside();
    const stored: unknown[] = Array.isArray(parsed?.assets) ? parsed.assets : [];
    const valid = stored.filter(isWebMediaRecord);
    this._imports = Array.isArray(parsed?.imports) ? parsed.imports.filter(_isImport) : [];
    this._assets = valid.sort(compareMediaAssetsNewestFirst);
    this._takeSeqFrom(typeof parsed?.nextSeq === 'number' ? parsed.nextSeq : 1);
    if (!parsed || !Array.isArray(parsed.assets) || valid.length < stored.length) await this._recover();
  }

  private async _parsedOrSetAside(): Promise<Partial<_IndexFile> | null> {
    const text = await this.files.readText(this.file);
    const parsed = _parse(text);
    if (parsed) return parsed;
    // Kept aside rather than overwritten by the next write.
    await this.files.writeText(joinPath(this.dir, `index_unreadable_${Date.now()}.json`), text);
    await this.files.delete(this.file);
    return null;
  }

  private async _recover(): Promise<void> {
    const known = new Set(this._assets.map((a) => a.id));
    const { records, entry } = await recoverWebMedia(this.files, this.dir, known);
    if (!entry) return;
    this._imports = [entry, ...this._imports.filter((i) => i.id !== entry.id)];
    this._assets = [...records, ...this._assets].sort(compareMediaAssetsNewestFirst);
    this._takeSeqFrom(this._nextSeq);
    // Best effort: what was found is shown now, and the next import writes it in any case.
    await this._write().catch(() => undefined);
  }

  /** New ids stay above every id in the gallery, also those taken in again. */
  private _takeSeqFrom(seq: number): void {
    this._nextSeq = Math.max(seq, ...this._assets.map((a) => webMediaIdSeq(a.id) + 1));
  }
}

function _isImport(value: unknown): value is WebMediaImport {
  const i = value as Partial<WebMediaImport> | null;
  return typeof i?.id === 'string' && typeof i.createdMs === 'number';
}

function _parse(text: string): Partial<_IndexFile> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Partial<_IndexFile>)
      : null;
  } catch {
    return null;
  }
}
