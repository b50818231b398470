import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UploadFlowPreferencesNotifier } from './upload_flow_preferences.ts';

let plat: NodePlatform;

beforeEach(() => {
  plat = createNodePlatform({ clock: new FakeClock(0) });
  installPlatform(plat);
});

describe('UploadFlowPreferencesNotifier', () => {
  it('starts with the defaults when nothing is stored', async () => {
    const notifier = new UploadFlowPreferencesNotifier();
    await notifier.load();
    expect({ ...notifier.snapshot }).toEqual({
      autoOpenPicker: true,
      autoStartUpload: true,
      renameByTime: false,
      autoCopyResult: false,
      outputFormat: 'Markdown',
    });
  });

  it('writes each setting under its key and reads them all back', async () => {
    const notifier = new UploadFlowPreferencesNotifier();
    await notifier.setAutoOpenPicker(false);
    await notifier.setAutoStartUpload(false);
    await notifier.setRenameByTime(true);
    await notifier.setAutoCopyResult(true);
    await notifier.setOutputFormat('BBCode');
    expect([...plat.preferences.values.entries()]).toEqual([
      ['lumora_auto_open_picker', { kind: 'bool', value: false }],
      ['lumora_auto_start_upload', { kind: 'bool', value: false }],
      ['lumora_rename_timestamp', { kind: 'bool', value: true }],
      ['lumora_auto_copy_result', { kind: 'bool', value: true }],
      ['lumora_output_format', { kind: 'string', value: 'BBCode' }],
    ]);
    const reread = new UploadFlowPreferencesNotifier();
    await reread.load();
    expect(reread.snapshot).toEqual(notifier.snapshot);
  });

  it('lets the stored record replace a setter called before the load ended', async () => {
    await plat.preferences.setBool('lumora_rename_timestamp', true);
    const notifier = new UploadFlowPreferencesNotifier();
    const load = notifier.load();
    const set = notifier.setAutoCopyResult(true);
    expect(notifier.snapshot.autoCopyResult).toBe(true);
    await Promise.all([load, set]);
    expect(notifier.snapshot.renameByTime).toBe(true);
    expect(await plat.preferences.getBool('lumora_auto_copy_result')).toBe(true);
  });

  it('logs a failed read and a failed write under its own tag, written out', async () => {
    const error = vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
    plat.preferences.getBool = () => Promise.reject(new Error('store closed'));
    plat.preferences.failWrites = true;
    const notifier = new UploadFlowPreferencesNotifier();
    await notifier.load();
    await notifier.setAutoOpenPicker(false);
    expect(error.mock.calls.map(([tag, message]) => [tag, message])).toEqual([
      ['UploadFlowPreferencesNotifier', 'load preferences failed'],
      ['UploadFlowPreferencesNotifier', 'save preference failed key=lumora_auto_open_picker'],
    ]);
    error.mockRestore();
  });
});
