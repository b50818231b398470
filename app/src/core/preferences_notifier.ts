import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';

/**
 * A settings record loaded from the preferences store. It starts with its defaults, publishes the
 * stored record once read, and on each change publishes first and writes the one changed key after.
 * A failed write is logged and changes nothing shown; the setting then holds until the next start.
 */
export abstract class PreferencesNotifier<T> extends ChangeNotifier<T> {
  private _disposed = false;
  private _firstLoad: Promise<void> | null = null;

  /** `tag` is the log tag of its failures, written out (a class name does not survive minifying). */
  constructor(
    private readonly _tag: string,
    defaults: T,
  ) {
    super(defaults);
  }

  protected abstract readStored(): Promise<T>;

  /** Reads the stored record; a setter called meanwhile is overwritten by it. */
  load(): Promise<void> {
    const loading = this._read();
    this._firstLoad ??= loading;
    return loading;
  }

  /**
   * Waits for the first load (starting it when none has begun), so that a reader sees the stored
   * record rather than the defaults. It reads nothing again: a second read would put back the stored
   * value of a setting changed since, whose write is still under way or failed.
   */
  ready(): Promise<void> {
    return this._firstLoad ?? this.load();
  }

  private async _read(): Promise<void> {
    try {
      const stored = await this.readStored();
      if (!this._disposed) this.setSnapshot(stored);
    } catch (e) {
      UnifiedLog.error(this._tag, 'load preferences failed', e);
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  protected async publishAndWrite(next: T, key: string, write: () => Promise<void>): Promise<void> {
    this.setSnapshot(next);
    try {
      await write();
    } catch (e) {
      UnifiedLog.error(this._tag, `save preference failed key=${key}`, e);
    }
  }
}
