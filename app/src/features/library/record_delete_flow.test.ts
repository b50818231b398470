import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { DeleteResult } from '../../domain/adapters/host_adapter.ts';
import { RecordRemovalError } from '../../domain/records/record_delete_service.ts';
import { sampleRecord } from '../../domain/records/upload_record_test_support.ts';
import type { UploadRecordInit } from '../../domain/records/upload_record.ts';
import { RecordingPorts } from './library_ports_test_support.ts';
import { noCredentialHint, runRecordDeleteFlow } from './record_delete_flow.ts';

let ports: RecordingPorts;
const fakeService = (
  remote: boolean,
  result: () => Promise<DeleteResult> = async () => DeleteResult.ok(),
) => ({
  canDeleteRemote: vi.fn(() => remote),
  delete: vi.fn(result),
  removeLocalOnly: vi.fn(async () => undefined),
});

beforeEach(() => {
  ports = new RecordingPorts();
  for (const level of ['behavior', 'error'] as const)
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
});

describe('the delete question', () => {
  it.each([
    ['a temporary host', { hostTypeKey: 'vesk' }, '（临时图床不支持远端删除）'],
    ['an old record without credentials', { hostTypeKey: 'github' }, '（旧版本上传的记录缺少删除凭据）'],
    ['a host that cannot delete remotely', { hostTypeKey: 'upyun', fileServerPath: '/a.png' }, ''],
  ] as [string, Partial<UploadRecordInit>, string][])('%s: hint %j', (_, fields, hint) => {
    expect(noCredentialHint(sampleRecord('r', fields), false)).toBe(hint);
  });

  it('names a record without a file name by its title, and offers local only where remote cannot go', async () => {
    const record = sampleRecord('r', { title: '猫', hostTypeKey: 'vesk' });
    expect(await runRecordDeleteFlow(record, fakeService(false), ports)).toBe(false);
    expect(ports.choices[0]).toEqual({
      title: '删除图片',
      message: '「猫」将只删除本地记录（临时图床不支持远端删除）',
      actions: [{ label: '删除', value: 'local', style: 'filled' }],
    });
  });

  it('offers both where the file can be deleted on its host', async () => {
    await runRecordDeleteFlow(sampleRecord('r', { fileName: 'a.png' }), fakeService(true), ports);
    expect(ports.choices[0]?.message).toBe('「a.png」删除远端图片后不可恢复，链接将失效。');
    expect(ports.choices[0]?.actions.map((a) => a.label)).toEqual(['删除本地和远端', '仅删本地']);
  });
});

describe('runRecordDeleteFlow', () => {
  const record = sampleRecord('r');

  it('a dismissed dialog keeps the record', async () => {
    const service = fakeService(true);
    expect(await runRecordDeleteFlow(record, service, ports)).toBe(false);
    expect(service.delete).not.toHaveBeenCalled();
  });

  it.each([
    ['local', false, 'local', '已删除本地记录'],
    ['remote', true, 'local+remote', '已删除本地记录和远端图片'],
  ] as const)('%s: deletes, logs its scope and says so', async (answer, alsoRemote, scope, text) => {
    const service = fakeService(true);
    ports.answers = [answer];
    expect(await runRecordDeleteFlow(record, service, ports)).toBe(true);
    expect(service.delete).toHaveBeenCalledWith(record, alsoRemote);
    expect(UnifiedLog.behavior).toHaveBeenCalledWith('record.delete', {
      input: { recordId: 'r' },
      output: { scope },
    });
    expect(ports.snackbars).toEqual([{ text }]);
  });

  it('says when the record left the library but its file stayed on the host', async () => {
    ports.answers = ['remote'];
    const service = fakeService(true, async () => DeleteResult.ok('仅从图库删除'));
    expect(await runRecordDeleteFlow(record, service, ports)).toBe(true);
    expect(ports.snackbars).toEqual([{ text: '仅从图库删除' }]);
  });

  it.each([
    ['"取消" keeps it', null, false],
    ['"仍删除本地" removes it locally', true, true],
  ] as const)('a failed remote delete, then %s', async (_, second, removed) => {
    ports.answers = ['remote', second];
    const service = fakeService(true, async () => DeleteResult.fail('该图床不支持远端删除'));
    expect(await runRecordDeleteFlow(record, service, ports)).toBe(removed);
    expect(ports.choices[1]?.message).toBe(
      '该图床不支持远端删除\n\n可以只删除本地记录，远端图片请稍后在图床管理端处理。',
    );
    expect(service.removeLocalOnly).toHaveBeenCalledTimes(removed ? 1 : 0);
    expect(ports.snackbars).toEqual(removed ? [{ text: '已删除本地记录' }] : []);
  });

  it('a list write that fails after the remote delete says the remote file is gone', async () => {
    ports.answers = ['remote'];
    const service = fakeService(true, () => Promise.reject(new RecordRemovalError(true, new Error('full'))));
    expect(await runRecordDeleteFlow(record, service, ports)).toBe(false);
    expect(ports.snackbars).toEqual([{ text: '远端文件已删除，但从图库移除失败：full', error: true }]);
  });

  it('shows nothing after the opener went', async () => {
    ports.answers = ['remote'];
    const service = fakeService(true, async () => {
      ports.shown = false;
      return DeleteResult.fail('x');
    });
    expect(await runRecordDeleteFlow(record, service, ports)).toBe(false);
    expect(ports.choices).toHaveLength(1);
    expect(ports.snackbars).toEqual([]);
  });
});
