import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { platform } from 'tarvik_platform';
import { isJsonObject, type JsonObject } from '../core/json_fields.ts';
import { unreadableCopyKey } from '../core/storage_keys.ts';

/** Where one list's text lives: a key of the preferences store or of the secure store. */
export interface TextSlot {
  readonly key: string;
  /** Throws on a store error; null when nothing is stored. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Writes a copy under another key of the same store. */
  writeCopy(key: string, text: string): Promise<void>;
}

/** A decoded list together with the stored objects that failed to read, kept so a write never drops them. */
export interface StoredList<T> {
  readonly items: readonly T[];
  readonly unreadable: readonly JsonObject[];
}

export interface ListCodec<T> {
  readonly tag: string;
  fromJson(json: JsonObject): T;
  toJson(item: T): JsonObject;
}

/**
 * One stored JSON array, read element by element. [Note: unreadable stored lists]
 * - Elements that are not objects are dropped; an object that fails its read is logged and kept
 *   aside as it was, and written back after the readable ones.
 * - Text that does not parse as an array is first copied under "<key>_unreadable_<epoch ms>"; only
 *   once that copy is written is the main key reset to an empty list. If the copy fails the read
 *   fails, and callers then write nothing.
 * - A store error is thrown to the caller, never taken for an empty list.
 */
export class JsonListStore<T> {
  constructor(
    private readonly _slot: TextSlot,
    private readonly _codec: ListCodec<T>,
  ) {}

  async read(): Promise<StoredList<T>> {
    const text = await this._slot.read();
    if (text === null || text.trim() === '') return { items: [], unreadable: [] };
    const decoded = _parseArray(text);
    if (decoded === null) {
      await this._setAside(text);
      return { items: [], unreadable: [] };
    }
    return this._readElements(decoded);
  }

  /** Writes the list as one compact JSON array. */
  async write(list: StoredList<T>): Promise<void> {
    await this._slot.write(
      JSON.stringify([...list.items.map((i) => this._codec.toJson(i)), ...list.unreadable]),
    );
  }

  private _readElements(elements: readonly unknown[]): StoredList<T> {
    const items: T[] = [];
    const unreadable: JsonObject[] = [];
    for (const element of elements) {
      if (!isJsonObject(element)) continue;
      try {
        items.push(this._codec.fromJson(element));
      } catch (e) {
        unreadable.push(element);
        UnifiedLog.warn(this._codec.tag, `stored element skipped key=${this._slot.key} reason=${String(e)}`);
      }
    }
    return { items, unreadable };
  }

  private async _setAside(text: string): Promise<void> {
    const copyKey = unreadableCopyKey(this._slot.key, platform().clock.now());
    await this._slot.writeCopy(copyKey, text);
    await this._slot.write('[]');
    UnifiedLog.error(this._codec.tag, `stored list unreadable key=${this._slot.key} keptAs=${copyKey}`);
  }
}

function _parseArray(text: string): readonly unknown[] | null {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}
