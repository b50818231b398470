/*
 * Checks the upload switches and the custom compression size with real notifiers on a node
 * platform. Each test gets a new platform, installed before a notifier is built, so it can compare
 * the notifier's snapshot with what was really stored. Behaviour logging is replaced by a spy,
 * which makes the logged calls part of the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { CompressionPreferencesNotifier } from '../../domain/upload/compression_preferences_notifier.ts';
import { UploadFlowPreferencesNotifier } from '../../domain/upload/upload_flow_preferences.ts';
import { compressionSummaryLabel } from '../composer/composer_texts.ts';
import { isFixedTargetSize } from './compression_choices.ts';
import { applyCustomTargetKB, type CustomSizeAnswer } from './compression_settings_actions.ts';
import { turnUploadSwitch, uploadSwitches } from './upload_preference_switches.ts';

let device: NodePlatform;
let behavior: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('upload switches', () => {
  it('log each turn with its key, then set and store it', async () => {
    const flow = new UploadFlowPreferencesNotifier();
    await flow.load();
    const copy = uploadSwitches.find((s) => s.field === 'autoCopyResult')!;
    await turnUploadSwitch(flow, copy, true);
    // Read now, because the next turn changes the snapshot; both readings are compared together
    // below.
    const afterOn = flow.snapshot.autoCopyResult;
    await turnUploadSwitch(flow, copy, false);
    expect([afterOn, flow.snapshot.autoCopyResult]).toEqual([true, false]);
    expect(behavior.mock.calls).toEqual([
      ['settings.upload_pref', { input: { key: 'auto_copy_result', value: true } }],
      ['settings.upload_pref', { input: { key: 'auto_copy_result', value: false } }],
    ]);
    expect(await device.preferences.getBool('lumora_auto_copy_result')).toBe(false);
  });

  it('each switch sets its own preference', async () => {
    const flow = new UploadFlowPreferencesNotifier();
    for (const s of uploadSwitches) {
      const before = flow.snapshot;
      // Turning to the opposite of the current value makes a change certain whatever the default
      // is.
      await turnUploadSwitch(flow, s, !before[s.field]);
      // Comparing the fields one by one catches a switch that sets a neighbour's field or two at
      // once. It relies on the notifier replacing its snapshot, so that the earlier one keeps the
      // old values.
      const changed = (Object.keys(before) as (keyof typeof before)[]).filter(
        (k) => before[k] !== flow.snapshot[k],
      );
      expect(changed).toEqual([s.field]);
    }
  });
});

describe('applyCustomTargetKB', () => {
  const ok = (kb: number | null): CustomSizeAnswer => ({ confirmed: true, kb });

  // 10 is raised to 50 and 30000 is lowered to 20480. 1536 is kept, and only its label is rounded:
  // 1536 / 1024 = 1.5, shown as 2 MB.
  it.each([
    [10, 50, '目标 ≤ 50 KB'],
    [30000, 20480, '目标 ≤ 20 MB'],
    [1536, 1536, '目标 ≤ 2 MB'],
  ])('takes %i as %i, and the summary reads %s', async (typed, stored, summary) => {
    const n = new CompressionPreferencesNotifier();
    await applyCustomTargetKB(n, n.snapshot.targetKB, ok(typed), () => true);
    expect([n.snapshot.targetKB, compressionSummaryLabel(n.snapshot)]).toEqual([stored, summary]);
    expect(await device.preferences.getInt('lumora_compression_target_kb')).toBe(stored);
    // The log carries the typed number, not the stored one: typing 10 logs 10 while 50 is stored.
    expect(behavior).toHaveBeenCalledWith('settings.compression', {
      input: { targetKB: typed, source: 'custom' },
    });
  });

  it('a custom 500 is the fixed size again', async () => {
    const n = new CompressionPreferencesNotifier();
    // The size it opened with is 1024, so 500 counts as a change and is applied.
    await applyCustomTargetKB(n, 1024, ok(500), () => true);
    expect(isFixedTargetSize(n.snapshot.targetKB)).toBe(true);
  });

  // Each row leaves by a different way out. An empty field is confirmed but has no number, and 700
  // would be a valid change if the page were still shown.
  it.each([
    ['cancelled', { confirmed: false } as CustomSizeAnswer, true],
    ['an empty field', ok(null), true],
    ['the size it opened with', ok(1024), true],
    ['a page that has gone', ok(700), false],
  ])('%s: nothing is logged or stored', async (_, answer, shown) => {
    const n = new CompressionPreferencesNotifier();
    await applyCustomTargetKB(n, 1024, answer, () => shown);
    // Null means the key was not written at all, not even with the unchanged size.
    expect([behavior.mock.calls, await device.preferences.getInt('lumora_compression_target_kb')]).toEqual([
      [],
      null,
    ]);
  });
});
