import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { CompressionMode, CompressionPreset } from '../../domain/upload/compression_preferences.ts';
import type { CompressionPreferencesNotifier } from '../../domain/upload/compression_preferences_notifier.ts';

const _log = (input: Record<string, string | number | boolean>): void =>
  UnifiedLog.behavior('settings.compression', { input });

/** Each choice of the compression page is logged, then set; a choice already current sets again. */
export const compressionChoices = {
  setEnabled(n: CompressionPreferencesNotifier, enabled: boolean): Promise<void> {
    _log({ enabled });
    return n.setEnabled(enabled);
  },
  setMode(n: CompressionPreferencesNotifier, mode: CompressionMode): Promise<void> {
    _log({ mode });
    return n.setMode(mode);
  },
  setTargetKB(n: CompressionPreferencesNotifier, targetKB: number): Promise<void> {
    _log({ targetKB });
    return n.setTargetKB(targetKB);
  },
  setPreset(n: CompressionPreferencesNotifier, preset: CompressionPreset): Promise<void> {
    _log({ preset });
    return n.setPreset(preset);
  },
};

/** How the custom size dialog ended: "确定" with the number read (null: none), or not. */
export type CustomSizeAnswer =
  { readonly confirmed: false } | { readonly confirmed: true; readonly kb: number | null };

/**
 * Takes a custom size confirmed with a number that differs from the size the dialog opened with,
 * while the page is still shown; the notifier brings it into 50..20480.
 */
export function applyCustomTargetKB(
  n: CompressionPreferencesNotifier,
  openedWith: number,
  answer: CustomSizeAnswer,
  isShown: () => boolean,
): Promise<void> {
  if (!answer.confirmed || answer.kb === null || !isShown() || answer.kb === openedWith) {
    return Promise.resolve();
  }
  _log({ targetKB: answer.kb, source: 'custom' });
  return n.setTargetKB(answer.kb);
}
