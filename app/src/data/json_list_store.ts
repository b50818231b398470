import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { platform, type TabCoordinator } from 'tarvik_platform';
import { isJsonObject, type JsonObject } from '../core/json_fields.ts';
import { SerialQueue } from '../core/serial_queue.ts';
import { unreadableCopyKey } from '../core/storage_keys.ts';
import { EncodedElements } from './encoded_list.ts';
import { KeptApartNotice } from './kept_apart_notice.ts';
import { DamagedEntryError, type TextSlot } from './text_slots.ts';

export type { TextSlot } from './text_slots.ts';

export interface ListCodec<T> {
  readonly tag: string;
  fromJson(json: JsonObject): T;
  toJson(item: T): JsonObject;
}

export interface JsonListStoreOptions {
  /** The tab this store runs in; the platform's unless a test simulates several tabs. */
  readonly tabs?: TabCoordinator;
  /** Told when the store could not be read (the error still reaches the caller). */
  readonly readFailed?: (error: unknown) => void;
}

/** What the store last read or wrote: the text, its readable elements and the ones kept as they were. */
interface _Held<T> {
  /** The revision mark the text was read or written under; null when none was stored. */
  readonly revision: string | null;
  readonly text: string | null;
  readonly items: readonly T[];
  readonly kept: readonly JsonObject[];
  /** The text is the elements' texts joined, so a change may splice it (`EncodedElements.splice`). */
  readonly joined: boolean;
}

/**
 * One stored JSON array, read element by element, shared by every tab of the app.
 *
 * [Note: unreadable stored lists]
 * - Elements that are not objects are dropped; an object that fails its read is logged and kept
 *   aside as it was, and written back after the readable ones.
 * - Text that does not parse as an array, and an entry the store cannot read as text at all (another
 *   shape, or a secure value that no longer decrypts), is first copied under
 *   "<key>_unreadable_<epoch ms>" in the same store; only once that copy is written is the main key
 *   reset to an empty list, and the user is told (`KeptApartNotice`). If the copy fails the read
 *   fails, and callers then write nothing.
 * - A store error is thrown to the caller, never taken for an empty list.
 *
 * [Note: stored lists across tabs]
 * Every read and every read-change-write runs in call order (`SerialQueue`) and holds the list's
 * lock, which other tabs of the app share (`TabCoordinator`), so two tabs never write back a list
 * that misses the other's change. The store keeps the decoded list and each element's text from its
 * last read or write. Every write first stores a new revision mark beside the list
 * (`listRevisionKey`), then the list; under the lock a store reads only the mark, and uses what it
 * holds while the mark is the one it holds. Otherwise (another tab wrote, or a write failed after its
 * mark) it reads the text, and decodes it unless it is the text it holds. After each write the
 * other tabs are told, and their listeners (`onOutsideChange`) take the new list.
 */
export class JsonListStore<T extends object> {
  private readonly _queue = new SerialQueue();
  private readonly _texts: EncodedElements<T>;
  private readonly _outside = new Set<() => void>();
  private _stopListening: (() => void) | null = null;
  private _held: _Held<T> | null = null;

  constructor(
    private readonly _slot: TextSlot,
    private readonly _codec: ListCodec<T>,
    private readonly _options: JsonListStoreOptions = {},
  ) {
    this._texts = new EncodedElements((item) => _codec.toJson(item));
  }

  /** The stored list, readable elements in stored order. */
  read(): Promise<readonly T[]> {
    return this._locked(async () => (await this._current()).items);
  }

  /**
   * Reads the list, changes it and writes it back as one compact JSON array, holding the list's lock
   * throughout. A change that gives null writes nothing. Gives the list as written, or null.
   */
  change(change: (items: readonly T[]) => readonly T[] | null): Promise<readonly T[] | null> {
    return this._locked(async () => {
      const held = await this._current();
      const items = change(held.items);
      if (items === null) return null;
      await this._write({ items, kept: held.kept });
      return items;
    });
  }

  /** Hears when another tab wrote the list; gives the function that stops listening. */
  onOutsideChange(listener: () => void): () => void {
    this._outside.add(listener);
    this._stopListening ??= this._tabs().listen(this._topic, () => {
      for (const l of [...this._outside]) l();
    });
    return () => {
      this._outside.delete(listener);
      if (this._outside.size > 0) return;
      this._stopListening?.();
      this._stopListening = null;
    };
  }

  private get _topic(): string {
    return `stored-list:${this._slot.name}`;
  }

  private _tabs(): TabCoordinator {
    return this._options.tabs ?? platform().tabs;
  }

  private _locked<R>(op: () => Promise<R>): Promise<R> {
    return this._queue.run(() => this._tabs().withLock(`lumora-list:${this._slot.name}`, op));
  }

  /** The list as stored now; what the store holds when nothing has changed it since. */
  private async _current(): Promise<_Held<T>> {
    let revision: string | null;
    let text: string | null;
    try {
      revision = await this._slot.readRevision();
      if (revision !== null && this._held?.revision === revision) return this._held;
      text = await this._slot.read();
    } catch (e) {
      if (e instanceof DamagedEntryError) return this._setAside((copyKey) => this._slot.copyEntry(copyKey));
      this._options.readFailed?.(e);
      throw e;
    }
    if (this._held !== null && this._held.text === text) return (this._held = { ...this._held, revision });
    if (text === null || text.trim() === '')
      return (this._held = { revision, text, items: [], kept: [], joined: false });
    const elements = _parseArray(text);
    if (elements === null) {
      const unreadable = text;
      return this._setAside((copyKey) => this._slot.writeCopy(copyKey, unreadable));
    }
    const { items, kept } = this._decode(elements);
    // Written by this store (the usual case) the text is the elements' own texts joined; otherwise
    // (other spacing, elements dropped) the first write joins them anew.
    const joined = this._texts.join([...items, ...kept]) === text;
    return (this._held = { revision, text, items, kept, joined });
  }

  private _decode(elements: readonly unknown[]): Pick<_Held<T>, 'items' | 'kept'> {
    const items: T[] = [];
    const kept: JsonObject[] = [];
    for (const element of elements) {
      if (!isJsonObject(element)) continue;
      try {
        const item = this._codec.fromJson(element);
        // Encoded now, while the list is read anyway, so that the first change costs no more than later ones.
        this._texts.textOf(item);
        items.push(item);
      } catch (e) {
        this._texts.keep(element);
        kept.push(element);
        UnifiedLog.warn(this._codec.tag, `stored element skipped key=${this._slot.key} reason=${String(e)}`);
      }
    }
    return { items, kept };
  }

  private async _write(list: Pick<_Held<T>, 'items' | 'kept'>): Promise<_Held<T>> {
    const elements = [...list.items, ...list.kept];
    const held = this._held;
    const text =
      held?.joined === true && held.text !== null
        ? this._texts.splice([...held.items, ...held.kept], held.text, elements)
        : this._texts.join(elements);
    const revision = _newRevision();
    // The mark goes first: a write that fails after it only makes the next read check the text.
    await this._slot.writeRevision(revision);
    await this._slot.write(text);
    this._held = { ...list, revision, text, joined: true };
    this._tabs().post(this._topic, 'changed');
    return this._held;
  }

  /** Copies what could not be read under a key of its own, then empties the list and says so. */
  private async _setAside(copy: (copyKey: string) => Promise<void>): Promise<_Held<T>> {
    const copyKey = unreadableCopyKey(this._slot.key, platform().clock.now());
    await copy(copyKey);
    const emptied = await this._write({ items: [], kept: [] });
    UnifiedLog.error(this._codec.tag, `stored list unreadable key=${this._slot.key} keptAs=${copyKey}`);
    KeptApartNotice.report({ key: this._slot.key, keptAs: copyKey });
    return emptied;
  }
}

function _newRevision(): string {
  return crypto.randomUUID();
}

function _parseArray(text: string): readonly unknown[] | null {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}
