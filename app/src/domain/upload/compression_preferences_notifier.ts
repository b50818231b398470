import { platform } from 'tarvik_platform';
import { PreferencesNotifier } from '../../core/preferences_notifier.ts';
import { StorageKeys } from '../../core/storage_keys.ts';
import {
  CompressionMode,
  CompressionPreferences,
  CompressionPreset,
  type CompressionPreferencesFields,
} from './compression_preferences.ts';

/** Holds the compression settings; each setter publishes first, then writes its one key. */
export class CompressionPreferencesNotifier extends PreferencesNotifier<CompressionPreferences> {
  constructor() {
    super('CompressionPreferencesNotifier', CompressionPreferences.defaults);
  }

  protected async readStored(): Promise<CompressionPreferences> {
    const prefs = platform().preferences;
    const d = CompressionPreferences.defaults;
    return new CompressionPreferences({
      enabled: (await prefs.getBool(StorageKeys.compressionEnabled)) ?? d.enabled,
      mode: CompressionMode.fromName(await prefs.getString(StorageKeys.compressionMode)) ?? d.mode,
      targetKB: (await prefs.getInt(StorageKeys.compressionTargetKB)) ?? d.targetKB,
      preset: CompressionPreset.fromName(await prefs.getString(StorageKeys.compressionPreset)) ?? d.preset,
      composerUseOriginal: (await prefs.getBool(StorageKeys.composerUseOriginal)) ?? d.composerUseOriginal,
    });
  }

  setEnabled(flag: boolean): Promise<void> {
    return this._setBool({ enabled: flag }, StorageKeys.compressionEnabled, flag);
  }

  setComposerUseOriginal(flag: boolean): Promise<void> {
    return this._setBool({ composerUseOriginal: flag }, StorageKeys.composerUseOriginal, flag);
  }

  setMode(mode: CompressionMode): Promise<void> {
    return this._setString({ mode }, StorageKeys.compressionMode, mode);
  }

  setPreset(preset: CompressionPreset): Promise<void> {
    return this._setString({ preset }, StorageKeys.compressionPreset, preset);
  }

  /** Clamps to 50..20480 KiB before publishing and writing. */
  setTargetKB(kb: number): Promise<void> {
    const targetKB = CompressionPreferences.clampTargetKB(kb);
    const key = StorageKeys.compressionTargetKB;
    return this.publishAndWrite(this.snapshot.copyWith({ targetKB }), key, () =>
      platform().preferences.setInt(key, targetKB),
    );
  }

  private _setBool(
    change: Partial<CompressionPreferencesFields>,
    key: string,
    value: boolean,
  ): Promise<void> {
    return this.publishAndWrite(this.snapshot.copyWith(change), key, () =>
      platform().preferences.setBool(key, value),
    );
  }

  private _setString(
    change: Partial<CompressionPreferencesFields>,
    key: string,
    value: string,
  ): Promise<void> {
    return this.publishAndWrite(this.snapshot.copyWith(change), key, () =>
      platform().preferences.setString(key, value),
    );
  }
}
