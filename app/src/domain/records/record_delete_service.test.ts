import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalHostConfigRepository } from '../../data/host_config_repository.ts';
import { LocalUploadRecordRepository } from '../../data/upload_record_repository.ts';
import { DeleteResult, type HostAdapter } from '../adapters/host_adapter.ts';
import { HostRegistry } from '../adapters/host_registry.ts';
import { HostConfig, type HostFields } from '../hosts/host_config.ts';
import { HostConfigController } from '../hosts/host_config_controller.ts';
import { emptyLegacyHostMigrationResult } from '../hosts/legacy_host_migration.ts';
import type { HostType } from '../hosts/host_type.ts';
import {
  BatchDeleteError,
  deletedLocallyOnlyMessage,
  noDeleteConfigMessage,
  RecordDeleteService,
} from './record_delete_service.ts';
import { UploadRecord, type UploadRecordInit } from './upload_record.ts';
import { UploadRecordController } from './upload_record_controller.ts';

type _Answer = DeleteResult | Error;

/** Deletes that wait for the test to answer them; keeps the calls and the most in flight at once. */
class ScriptedDeleteAdapter implements HostAdapter {
  readonly canUploadVideo = false;
  readonly calls: { record: UploadRecord; fields: HostFields; answer(a: _Answer): void }[] = [];
  inFlight = 0;
  maxInFlight = 0;

  constructor(
    readonly id: string,
    readonly canDeleteRemote = true,
  ) {}

  upload(): never {
    throw new Error('not used');
  }
  testConnection(): never {
    throw new Error('not used');
  }
  delete(record: UploadRecord, fields: HostFields): Promise<DeleteResult> {
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    return new Promise((resolve, reject) => {
      this.calls.push({
        record,
        fields,
        answer: (a) => {
          this.inFlight--;
          if (a instanceof Error) reject(a);
          else resolve(a);
        },
      });
    });
  }
  /** Answers each call as it comes, until the batch is done. */
  answerAll(script: (r: UploadRecord) => _Answer, until: Promise<unknown>): void {
    let done = false;
    void until.finally(() => (done = true)).catch(() => undefined);
    const tick = (): void => {
      for (const call of this.calls.splice(0)) setTimeout(() => call.answer(script(call.record)), 0);
      if (!done) setTimeout(tick, 1);
    };
    tick();
  }
}

let adapters: ScriptedDeleteAdapter[];
let records: UploadRecordController;
let hosts: HostConfigController;
let service: RecordDeleteService;

const _record = (id: string, more: Partial<UploadRecordInit> = {}) =>
  new UploadRecord({
    id,
    title: `t${id}`,
    url: `https://pics.s3.example/${id}.png`,
    hostName: 'S3',
    formatLabel: 'URL',
    createdAt: 0,
    hostTypeKey: 's3',
    configId: 's3_own',
    fileServerPath: `${id}.png`,
    ...more,
  });

const _config = (id: string, type: HostType, fields: HostFields) =>
  new HostConfig({ id, name: id, type, fields, createdAt: 0, updatedAt: 0 });

async function _setUp(configs: HostConfig[], list: UploadRecord[]): Promise<void> {
  hosts = new HostConfigController(new LocalHostConfigRepository(), {
    migrateHostConfigsIfNeeded: async () => emptyLegacyHostMigrationResult,
  });
  await hosts.load();
  for (const c of configs) await hosts.upsert(c);
  records = new UploadRecordController(new LocalUploadRecordRepository(), {
    migrateUploadRecordsIfNeeded: async () => null,
  });
  await records.load();
  for (const r of [...list].reverse()) await records.add(r);
  service = new RecordDeleteService(records, hosts, new HostRegistry(adapters));
}

const _ids = () => records.records.map((r) => r.id);

beforeEach(() => {
  installPlatform(createNodePlatform({ clock: new FakeClock(new Date(2026, 11, 21).getTime()) }));
  for (const level of ['behavior', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
  }
  adapters = [
    new ScriptedDeleteAdapter('s3'),
    new ScriptedDeleteAdapter('github'),
    new ScriptedDeleteAdapter('smms'),
    new ScriptedDeleteAdapter('upyun', false),
    new ScriptedDeleteAdapter('telegraph', false),
    new ScriptedDeleteAdapter('vesk', false),
  ];
});
afterEach(() => vi.restoreAllMocks());

const s3 = () => adapters[0] as ScriptedDeleteAdapter;

describe('RecordDeleteService.canDeleteRemote', () => {
  it.each([
    [
      'github with remote id and path',
      { hostTypeKey: 'github', remoteId: 'sha', fileServerPath: 'a.png' },
      true,
    ],
    [
      'github with empty remote id and path',
      { hostTypeKey: 'github', remoteId: '', fileServerPath: '' },
      true,
    ],
    ['github without remote id', { hostTypeKey: 'github', remoteId: null, fileServerPath: 'a.png' }, false],
    ['s3 with a path', { hostTypeKey: 's3', fileServerPath: 'a.png' }, true],
    ['s3 with an empty path', { hostTypeKey: 's3', fileServerPath: '' }, false],
    ['smms with a delete link', { hostTypeKey: 'smms', deleteUrl: 'https://sm/d/1' }, true],
    ['smms without one', { hostTypeKey: 'smms', deleteUrl: null }, false],
    ['upyun', { hostTypeKey: 'upyun', fileServerPath: 'a.png' }, false],
    ['telegraph', { hostTypeKey: 'telegraph', deleteUrl: 'x' }, false],
    ['vesk', { hostTypeKey: 'vesk', deleteUrl: 'x' }, false],
    ['no type', { hostTypeKey: null }, false],
  ] as const)('%s: %s', async (_, more, expected) => {
    await _setUp([], []);
    expect(service.canDeleteRemote(_record('1', more))).toBe(expected);
  });
});

describe('RecordDeleteService.delete', () => {
  const own = _config('s3_own', 's3', { bucket: 'pics', accessKey: 'own' });

  it('deletes on the host with the record’s configuration, and removes the record only after that', async () => {
    await _setUp([own], [_record('1')]);
    const done = service.delete(_record('1'), true);
    await vi.waitFor(() => expect(s3().calls).toHaveLength(1));
    expect(s3().calls[0]?.fields).toEqual(own.fields);
    expect(_ids()).toEqual(['1']);
    s3().calls[0]?.answer(DeleteResult.ok('远端文件已不存在'));
    expect(await done).toEqual(DeleteResult.ok());
    expect(_ids()).toEqual([]);
  });

  it.each([
    ['a refusing host', DeleteResult.fail('删除失败（403）'), '删除失败（403）'],
    ['a throwing adapter', new Error('boom'), '删除失败：boom'],
  ])('keeps the record after %s', async (_, answer, message) => {
    await _setUp([own], [_record('1')]);
    const done = service.delete(_record('1'), true);
    await vi.waitFor(() => expect(s3().calls).toHaveLength(1));
    s3().calls[0]?.answer(answer);
    expect(await done).toEqual(DeleteResult.fail(message));
    expect(_ids()).toEqual(['1']);
  });

  it.each([
    ['upyun', '该图床不支持远端删除'],
    ['telegraph', '该图床不支持远端删除'],
    ['vesk', '该图床不支持远端删除'],
  ] as const)('keeps a %s record: %s', async (type, message) => {
    const record = _record('1', { hostTypeKey: type, configId: 'c' });
    await _setUp([_config('c', type, {})], [record]);
    expect(await service.delete(record, true)).toEqual(DeleteResult.fail(message));
    expect(_ids()).toEqual(['1']);
  });

  it('uses another configuration of the type only when it stores where the link points', async () => {
    const elsewhere = _config('s3_b', 's3', { bucket: 'other' });
    const same = _config('s3_c', 's3', { bucket: 'pics', accessKey: 'same' });
    await _setUp([elsewhere, same], [_record('1')]);
    const done = service.delete(_record('1'), true);
    await vi.waitFor(() => expect(s3().calls).toHaveLength(1));
    expect(s3().calls[0]?.fields).toEqual(same.fields);
    s3().calls[0]?.answer(DeleteResult.ok());
    expect((await done).ok).toBe(true);
  });

  it('removes locally only, saying so, when every configuration of the type stores elsewhere', async () => {
    await _setUp([_config('s3_b', 's3', { bucket: 'other' })], [_record('1')]);
    expect(await service.delete(_record('1'), true)).toEqual(DeleteResult.ok(deletedLocallyOnlyMessage));
    expect(s3().calls).toEqual([]);
    expect(_ids()).toEqual([]);
  });

  it('keeps the record when no configuration of its type is left', async () => {
    await _setUp([_config('g', 'github', { repo: 'a/pics' })], [_record('1')]);
    expect(await service.delete(_record('1'), true)).toEqual(DeleteResult.fail(noDeleteConfigMessage));
    expect(_ids()).toEqual(['1']);
  });

  describe('with the host list of a new start, not read yet', () => {
    /** The service as a new start builds it: the host list's load started, not awaited. */
    async function _newStart(firstReadFails = false): Promise<RecordDeleteService> {
      await _setUp([own], [_record('1')]);
      if (firstReadFails) vi.spyOn(platform().secure, 'read').mockRejectedValueOnce(new Error('locked'));
      const fresh = new HostConfigController(new LocalHostConfigRepository(), {
        migrateHostConfigsIfNeeded: async () => emptyLegacyHostMigrationResult,
      });
      void fresh.load();
      return new RecordDeleteService(records, fresh, new HostRegistry(adapters));
    }

    it.each([
      ['while the load runs', false],
      ['after the load failed once, reading again', true],
    ])('deletes on the host %s', async (_, firstReadFails) => {
      const done = (await _newStart(firstReadFails)).delete(_record('1'), true);
      await vi.waitFor(() => expect(s3().calls).toHaveLength(1));
      expect(s3().calls[0]?.fields).toEqual(own.fields);
      s3().calls[0]?.answer(DeleteResult.ok());
      expect(await done).toEqual(DeleteResult.ok());
      expect(_ids()).toEqual([]);
    });

    it('keeps the record, saying no configuration was found, while the list cannot be read', async () => {
      const fresh = await _newStart();
      vi.spyOn(platform().secure, 'read').mockRejectedValue(new Error('locked'));
      expect(await fresh.delete(_record('1'), true)).toEqual(DeleteResult.fail(noDeleteConfigMessage));
      expect(s3().calls).toEqual([]);
      expect(_ids()).toEqual(['1']);
    });
  });

  it('says the remote file is gone when the list write fails after a remote delete', async () => {
    await _setUp([own], [_record('1')]);
    vi.spyOn(records.repository, 'remove').mockRejectedValueOnce(new Error('quota exceeded'));
    const done = service.delete(_record('1'), true);
    await vi.waitFor(() => expect(s3().calls).toHaveLength(1));
    s3().calls[0]?.answer(DeleteResult.ok());
    await expect(done).rejects.toThrow('远端文件已删除，但从图库移除失败：quota exceeded');
  });
});

describe('RecordDeleteService.deleteBatch', () => {
  const own = _config('s3_own', 's3', { bucket: 'pics' });
  const ten = Array.from({ length: 10 }, (_, i) => _record(String(i)));

  it('runs three deletes at once and lists failures as title：message', async () => {
    await _setUp([own], ten);
    const done = service.deleteBatch(ten, true);
    s3().answerAll(
      (r) => (r.id === '4' || r.id === '7' ? DeleteResult.fail(`no ${r.id}`) : DeleteResult.ok()),
      done,
    );
    const result = await done;
    expect(s3().maxInFlight).toBe(3);
    expect(result.deleted).toBe(8);
    expect([...result.failures].sort()).toEqual(['t4：no 4', 't7：no 7']);
    expect(_ids()).toEqual(['4', '7']);
    expect(UnifiedLog.behavior).toHaveBeenCalledWith('record.delete_batch', {
      input: { count: 10, alsoRemote: true },
      output: { deleted: 8, failed: 2, localOnly: 0 },
    });
  });

  it('uses one worker for one record', async () => {
    await _setUp([own], ten.slice(0, 1));
    const done = service.deleteBatch(ten.slice(0, 1), true);
    s3().answerAll(() => DeleteResult.ok(), done);
    expect(await done).toEqual({ deleted: 1, failures: [], localOnly: [] });
    expect(s3().maxInFlight).toBe(1);
  });

  it('removes every record locally, for good, without asking the hosts', async () => {
    await _setUp([own], ten);
    expect(await service.deleteBatch(ten, false)).toEqual({ deleted: 10, failures: [], localOnly: [] });
    expect(s3().calls).toEqual([]);
    const reloaded = new UploadRecordController(new LocalUploadRecordRepository(), {
      migrateUploadRecordsIfNeeded: async () => null,
    });
    await reloaded.load();
    expect(reloaded.records).toEqual([]);
  });

  it('goes on past a failed list write and throws it once every worker has ended', async () => {
    await _setUp([own], ten);
    const remove = records.repository.remove.bind(records.repository);
    vi.spyOn(records.repository, 'remove').mockImplementation((id) =>
      id === '2' ? Promise.reject(new Error('quota exceeded')) : remove(id),
    );
    const done = service.deleteBatch(ten, true);
    s3().answerAll(() => DeleteResult.ok(), done);
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BatchDeleteError);
    const { result, message } = error as BatchDeleteError;
    expect(message).toBe('远端文件已删除，但从图库移除失败：quota exceeded');
    expect(result).toEqual({ deleted: 9, failures: [`t2：${message}`], localOnly: [] });
    expect(_ids()).toEqual(['2']);
    expect(s3().inFlight).toBe(0);
  });

  it('lists a record removed only from the library, as it asked for its remote file too', async () => {
    const elsewhere = _record('0', { configId: 'gone', url: 'https://other.s3.example/0.png' });
    await _setUp([own], [elsewhere, ten[1] as UploadRecord]);
    const done = service.deleteBatch([elsewhere, ten[1] as UploadRecord], true);
    s3().answerAll(() => DeleteResult.ok(), done);
    expect(await done).toEqual({ deleted: 2, failures: [], localOnly: [`t0：${deletedLocallyOnlyMessage}`] });
    expect(_ids()).toEqual([]);
  });

  it('lists each failed list write with its own message, saying which remote files are gone', async () => {
    const elsewhere = _record('0', { configId: 'gone', url: 'https://other.s3.example/0.png' });
    const list = [elsewhere, ...ten.slice(1)];
    await _setUp([own], list);
    const remove = records.repository.remove.bind(records.repository);
    vi.spyOn(records.repository, 'remove').mockImplementation((id) =>
      id === '0' || id === '5' ? Promise.reject(new Error('quota exceeded')) : remove(id),
    );
    const done = service.deleteBatch(list, true);
    s3().answerAll(() => DeleteResult.ok(), done);
    const { result } = (await done.catch((e: unknown) => e)) as BatchDeleteError;
    expect([...result.failures].sort()).toEqual([
      't0：从图库移除失败：quota exceeded',
      't5：远端文件已删除，但从图库移除失败：quota exceeded',
    ]);
  });

  it('reports every record when no list write succeeds, leaving none out', async () => {
    await _setUp([own], ten);
    vi.spyOn(records.repository, 'remove').mockRejectedValue(new Error('quota exceeded'));
    const done = service.deleteBatch(ten, false);
    const { result } = (await done.catch((e: unknown) => e)) as BatchDeleteError;
    expect(result.deleted).toBe(0);
    expect(result.failures).toHaveLength(10);
    expect(_ids()).toHaveLength(10);
  });

  it('copies the list, so that the caller’s later changes do not count', async () => {
    await _setUp([own], ten.slice(0, 3));
    const list = ten.slice(0, 3);
    const done = service.deleteBatch(list, false);
    list.length = 0;
    expect((await done).deleted).toBe(3);
  });
});
