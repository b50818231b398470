import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import {
  CompressionMode,
  CompressionPreferences,
  CompressionPreset,
  type CompressionSpec,
} from './compression_preferences.ts';
import { CompressionPreferencesNotifier } from './compression_preferences_notifier.ts';

let plat: NodePlatform;

beforeEach(() => {
  plat = createNodePlatform({ clock: new FakeClock(0) });
  installPlatform(plat);
  vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CompressionPreferences.spec', () => {
  it.each<[CompressionMode, CompressionPreset, number, CompressionSpec]>([
    [
      'targetSize',
      'balanced',
      1024,
      { enabled: true, mode: 'targetSize', targetBytes: 1_048_576, quality: 75, maxDimension: 1920 },
    ],
    [
      'targetSize',
      'fast',
      50,
      { enabled: true, mode: 'targetSize', targetBytes: 51_200, quality: 70, maxDimension: 1280 },
    ],
    [
      'targetSize',
      'high',
      20480,
      { enabled: true, mode: 'targetSize', targetBytes: 20_971_520, quality: 88, maxDimension: 1920 },
    ],
    [
      'preset',
      'fast',
      1024,
      { enabled: true, mode: 'preset', targetBytes: null, quality: 70, maxDimension: 1280 },
    ],
    [
      'preset',
      'balanced',
      1024,
      { enabled: true, mode: 'preset', targetBytes: null, quality: 75, maxDimension: 1920 },
    ],
    [
      'preset',
      'high',
      1024,
      { enabled: true, mode: 'preset', targetBytes: null, quality: 88, maxDimension: 1920 },
    ],
  ])('%s with %s at %i KiB', (mode, preset, targetKB, spec) => {
    expect(new CompressionPreferences({ mode, preset, targetKB }).spec).toEqual(spec);
  });

  it('copies a disabled state into the spec', () => {
    expect(CompressionPreferences.defaults.copyWith({ enabled: false }).spec.enabled).toBe(false);
  });

  it('labels the presets and writes enumerations as type and member', () => {
    expect(CompressionPreset.values.map((p) => CompressionPreset.params(p).label)).toEqual([
      '快速',
      '均衡',
      '高清',
    ]);
    expect([CompressionMode.text('targetSize'), CompressionPreset.text('high')]).toEqual([
      'CompressionMode.targetSize',
      'CompressionPreset.high',
    ]);
  });
});

describe('CompressionPreferencesNotifier', () => {
  it('starts with the defaults when nothing is stored', async () => {
    const notifier = new CompressionPreferencesNotifier();
    await notifier.load();
    expect({ ...notifier.snapshot }).toEqual({
      enabled: true,
      mode: 'targetSize',
      targetKB: 1024,
      preset: 'balanced',
      composerUseOriginal: false,
    });
  });

  it('reads the stored keys; unknown member names fall back and the size is taken as stored', async () => {
    const p = plat.preferences;
    await p.setBool('lumora_compression_enabled', false);
    await p.setString('lumora_compression_mode', 'auto');
    await p.setInt('lumora_compression_target_kb', 10);
    await p.setString('lumora_compression_preset', 'ultra');
    await p.setBool('lumora_composer_use_original', true);
    const notifier = new CompressionPreferencesNotifier();
    await notifier.load();
    expect({ ...notifier.snapshot }).toEqual({
      enabled: false,
      mode: 'targetSize',
      targetKB: 10,
      preset: 'balanced',
      composerUseOriginal: true,
    });
    await p.setString('lumora_compression_mode', 'preset');
    await p.setString('lumora_compression_preset', 'high');
    await notifier.load();
    expect([notifier.snapshot.mode, notifier.snapshot.preset]).toEqual(['preset', 'high']);
  });

  it('publishes each setting and writes its one key', async () => {
    const notifier = new CompressionPreferencesNotifier();
    await notifier.setEnabled(false);
    await notifier.setMode('preset');
    await notifier.setPreset('fast');
    await notifier.setComposerUseOriginal(true);
    await notifier.setTargetKB(300);
    expect([...plat.preferences.values.entries()]).toEqual([
      ['lumora_compression_enabled', { kind: 'bool', value: false }],
      ['lumora_compression_mode', { kind: 'string', value: 'preset' }],
      ['lumora_compression_preset', { kind: 'string', value: 'fast' }],
      ['lumora_composer_use_original', { kind: 'bool', value: true }],
      ['lumora_compression_target_kb', { kind: 'int', value: 300 }],
    ]);
    expect({ ...notifier.snapshot }).toEqual({
      enabled: false,
      mode: 'preset',
      targetKB: 300,
      preset: 'fast',
      composerUseOriginal: true,
    });
  });

  it.each([
    [49, 50],
    [50, 50],
    [20480, 20480],
    [30000, 20480],
    [-5, 50],
    [512.6, 513],
  ])('clamps a target of %d KiB to %d', async (kb, clamped) => {
    const notifier = new CompressionPreferencesNotifier();
    await notifier.setTargetKB(kb);
    expect(notifier.snapshot.targetKB).toBe(clamped);
    expect(await plat.preferences.getInt('lumora_compression_target_kb')).toBe(clamped);
  });

  it('rejects a target that is not a number', () => {
    expect(() => new CompressionPreferencesNotifier().setTargetKB(Number.NaN)).toThrow(RangeError);
  });

  it('shows the new value before the write ends and keeps it when the write fails', async () => {
    const notifier = new CompressionPreferencesNotifier();
    plat.preferences.failWrites = true;
    const write = notifier.setEnabled(false);
    expect(notifier.snapshot.enabled).toBe(false);
    await write;
    expect(notifier.snapshot.enabled).toBe(false);
    expect(UnifiedLog.error).toHaveBeenCalledWith(
      'CompressionPreferencesNotifier',
      'save preference failed key=lumora_compression_enabled',
      expect.any(Error),
    );
  });

  it('does not publish the stored record after it was disposed', async () => {
    await plat.preferences.setBool('lumora_compression_enabled', false);
    const notifier = new CompressionPreferencesNotifier();
    const load = notifier.load();
    notifier.dispose();
    await load;
    expect(notifier.snapshot.enabled).toBe(true);
  });
});
