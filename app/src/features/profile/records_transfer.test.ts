/*
 * Tests the export and import of upload records and the export of the run log, with a real record
 * controller and repository on a node platform. The ports passed to each flow are the only link to
 * a screen: messages collect in said, and shown decides whether the tab still counts as present.
 * Results are read from what the flow leaves behind, that is the shared contents, the stored
 * records, the files and the warnings. Warnings are compared word for word, because what a log
 * must not contain matters as much as what it says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath, type PickedFile } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalUploadRecordRepository } from '../../data/upload_record_repository.ts';
import { HostConfig } from '../../domain/hosts/host_config.ts';
import type { HostConfigController } from '../../domain/hosts/host_config_controller.ts';
import { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import { recordsT0, sampleRecord } from '../../domain/records/upload_record_test_support.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import {
  exportRecordsFailedText,
  exportRuntimeLogs,
  exportUploadRecords,
  importRecordsFailedText,
  importUploadRecords,
  noLogToExportText,
  noRecordsToExportText,
  nothingRecognisedText,
  type ProfileTransferPorts,
} from './records_transfer.ts';

let device: NodePlatform;
let behavior: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
let said: string[];
let shown: boolean;

beforeEach(() => {
  // The clock stands at a known time, so file names and the export time can be compared exactly.
  device = createNodePlatform({ clock: new FakeClock(recordsT0) });
  installPlatform(device);
  // The log keeps state across tests, so it is reset on the new platform before its methods are
  // replaced by spies.
  UnifiedLog.resetForTests();
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
  warn = vi.spyOn(UnifiedLog, 'warn').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'debug').mockImplementation(() => undefined);
  said = [];
  shown = true;
});

afterEach(() => vi.restoreAllMocks());

/**
 * Makes ports around a library that holds the given records in the given order. The hosts part is
 * a stub with a fixed list that is ready at once; tests about host loading replace it.
 */
async function portsWith(
  records: readonly UploadRecord[],
  configs: readonly HostConfig[] = [],
): Promise<ProfileTransferPorts> {
  // The migration is stubbed to do nothing, so the library starts from the new platform's storage
  // alone.
  const controller = new UploadRecordController(new LocalUploadRecordRepository(), {
    migrateUploadRecordsIfNeeded: async () => null,
  });
  await controller.load();
  // Oldest first, so that each lands at the head as an upload would put it.
  for (const r of [...records].reverse()) await controller.add(r);
  return {
    records: controller,
    hosts: { configs, ready: async () => undefined } as unknown as HostConfigController,
    // Reads the variable at each call, so a test can close the tab after the ports are made.
    isShown: () => shown,
    snack: (text) => said.push(text),
  };
}

/**
 * Writes a real copy into a folder under the temporary directory, as a file chooser would leave
 * it, so a test can check that the import removes it. Text is encoded as UTF-8; bytes are taken as
 * they are, which allows broken input.
 */
async function picked(content: string | Uint8Array): Promise<PickedFile> {
  const path = joinPath(await device.files.temporaryDir(), 'pick_1_0/backup.json');
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  await device.files.writeBytes(path, bytes);
  return { path, name: 'backup.json', bytes };
}

/**
 * One second on either side of the clock's time, so the order of the two is certain. The favourite
 * flag is set to show that it survives the round trip.
 */
const newer = sampleRecord('new', { createdAt: recordsT0 + 1000, favorite: true });
const older = sampleRecord('old', { createdAt: recordsT0 - 1000 });

describe('exportUploadRecords', () => {
  it('shares one compact backup, newest first, and removes the file once the share returns', async () => {
    const ports = await portsWith([newer, older]);
    await exportUploadRecords(ports);
    const [share] = device.shareSheet.shares;
    expect(share?.paths).toEqual([
      joinPath(await device.files.temporaryDir(), `lumora_records_${recordsT0}.json`),
    ]);
    expect(share?.text).toBe('岚岫云图上传记录备份');
    // Taken from what the share sheet kept, since the file itself is already gone.
    const text = share?.contents[0] ?? '';
    // Compared as text, not as parsed data, so the order of the members and the compact form are
    // pinned as well.
    expect(text).toBe(
      JSON.stringify({
        version: 1,
        app: 'lumora_root',
        exportedAt: '2026-12-21T10:00:00.000',
        records: [newer.toJson(), older.toJson()],
      }),
    );
    expect(await device.files.exists(share?.paths[0] ?? '')).toBe(false);
    expect(behavior).toHaveBeenCalledWith('records.export', { input: { count: 2 } });
    expect(said).toEqual([]);
  });

  it('says there is nothing to export when the library is empty, and writes nothing', async () => {
    await exportUploadRecords(await portsWith([]));
    // An empty list of shares shows that the flow stops before it offers anything.
    expect([said, device.shareSheet.shares]).toEqual([[noRecordsToExportText], []]);
  });

  it('tells the user when the browser downloaded the file instead of sharing it', async () => {
    device.shareSheet.filesOutcome = 'downloaded';
    await exportUploadRecords(await portsWith([older]));
    // Only this outcome brings a message; after a normal share the user hears nothing.
    expect(said).toEqual([`当前浏览器不支持分享文件，已下载 lumora_records_${recordsT0}.json`]);
  });

  // The spies are made inside functions because the table is built before beforeEach has created
  // the device.
  it.each([
    ['the write', () => vi.spyOn(device.files, 'writeText')],
    ['the share', () => vi.spyOn(device.shareSheet, 'shareFiles')],
  ])('a failed %s ends with a message, logs only the kind, and leaves no file', async (_, spy) => {
    spy().mockRejectedValue(new DOMException('disk /secret/path is full', 'QuotaExceededError'));
    await exportUploadRecords(await portsWith([older]));
    expect(said).toEqual([exportRecordsFailedText]);
    // The whole line is compared: only the error's name may appear, so the path in its message
    // stays out of the log.
    expect(warn).toHaveBeenCalledWith('Profile', 'export records failed error=QuotaExceededError');
    // Covers both rows: a failed write leaves nothing, and a file already written is removed when
    // the share fails.
    expect(await device.files.list(await device.files.temporaryDir())).toEqual([]);
  });
});

describe('importUploadRecords', () => {
  it('brings back an exported library; a second import adds nothing but still counts the file', async () => {
    const source = await portsWith([newer, older]);
    await exportUploadRecords(source);
    const backup = device.shareSheet.shares[0]?.contents[0] ?? '';
    const ports = await portsWith([]);
    await importUploadRecords(ports, picked(backup));
    // The same two links arrive again, so nothing is added, yet the message below still says 2: it
    // counts the records in the file, not those added.
    await importUploadRecords(ports, picked(backup));
    // Compared through JSON, so each stored member has to come back and the order has to stay
    // newest first.
    expect(ports.records.records.map((r) => r.toJson())).toEqual([newer.toJson(), older.toJson()]);
    expect(said).toEqual(['已导入 2 条记录（重复链接自动去重）', '已导入 2 条记录（重复链接自动去重）']);
    expect(behavior).toHaveBeenCalledWith('records.import', { input: { count: 2 } });
  });

  it('takes a bare array, skips elements that are not objects, keeps the first of a repeated link', async () => {
    const ports = await portsWith([]);
    const a = sampleRecord('a');
    const again = sampleRecord('again', { url: a.url, title: 'second' });
    // Of four elements, 7 and "x" are skipped. The two objects share a link, so one record is
    // stored while the message counts 2.
    await importUploadRecords(ports, picked(JSON.stringify([a.toJson(), 7, 'x', again.toJson()])));
    expect(ports.records.records.map((r) => [r.id, r.title])).toEqual([['a', 'a']]);
    expect(said).toEqual(['已导入 2 条记录（重复链接自动去重）']);
  });

  // The rows fall into two kinds. Valid JSON without a single object is "nothing recognised",
  // while broken JSON or a member of the wrong type fails the whole file.
  it.each([
    ['an object without "records"', '{"version":1}', nothingRecognisedText],
    ['a bare number', '42', nothingRecognisedText],
    ['an empty list', '{"records":[]}', nothingRecognisedText],
    ['numbers only', '[1,2,3]', nothingRecognisedText],
    ['text that is not JSON', '{"records": [', importRecordsFailedText],
    [
      'a favourite written as text',
      '[{"url":"https://i.example/a","favorite":"true"}]',
      importRecordsFailedText,
    ],
  ])('%s: says so and stores nothing', async (_, text, message) => {
    // Starts with one record, so the check also shows that a refused file leaves the library as it
    // was.
    const ports = await portsWith([older]);
    await importUploadRecords(ports, picked(text));
    expect([said, ports.records.records.map((r) => r.id)]).toEqual([[message], ['old']]);
  });

  it('invalid UTF-8 and an unreadable file end with the import message, and remove the copy', async () => {
    const ports = await portsWith([]);
    // These bytes are not valid UTF-8. A strict decoder throws a TypeError on them, which is the
    // kind the log shows.
    const bad = await picked(new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]));
    await importUploadRecords(ports, Promise.resolve(bad));
    // The pick itself fails here, so there is no copy to remove. The import takes the promise
    // rather than the file, which puts this failure under its own handling.
    await importUploadRecords(ports, Promise.reject(new Error('NotReadableError')));
    expect(said).toEqual([importRecordsFailedText, importRecordsFailedText]);
    // The copy has to go after a failed import too, not only after a good one.
    expect(await device.files.exists(bad.path)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Profile', 'import records failed error=TypeError');
  });

  it('logs a JSON fault by its kind only: the parser would quote the file', async () => {
    await importUploadRecords(await portsWith([]), picked('[{"deleteUrl":"https://sm.ms/delete/TOKEN" oops'));
    // The line must end right after the kind; a parser message behind it would make the comparison
    // fail.
    expect(warn).toHaveBeenCalledWith('Profile', 'import records failed error=SyntaxError');
  });

  it('a cancelled pick ends without a message; a closed tab hears nothing of the outcome', async () => {
    const ports = await portsWith([]);
    // A null pick means the user chose nothing, which is not an error and calls for no message.
    await importUploadRecords(ports, Promise.resolve(null));
    // Only the message depends on the tab: the record is still stored, hence a length of 1 with
    // nothing said.
    shown = false;
    await importUploadRecords(ports, picked(JSON.stringify([older.toJson()])));
    expect([said, ports.records.records.length]).toEqual([[], 1]);
  });

  it('gives fresh ids to records whose id is empty, stored, or repeated in the file', async () => {
    const ports = await portsWith([older]);
    // The links all differ, so none is dropped as a repeat and only the ids collide: "old" with
    // the library, "" as empty, and "x" within the file.
    const list = [
      sampleRecord('old', { url: 'https://i.example/o2' }),
      sampleRecord('', { url: 'https://i.example/e' }),
      sampleRecord('x', { url: 'https://i.example/x1' }),
      sampleRecord('x', { url: 'https://i.example/x2' }),
    ];
    await importUploadRecords(ports, picked(JSON.stringify(list.map((r) => r.toJson()))));
    const ids = ports.records.records.map((r) => r.id);
    // One stored record plus four imported makes 5, with 5 different ids.
    expect([ids.length, new Set(ids).size]).toEqual([5, 5]);
    // Removal goes by id. Had the imported record kept "old", this would hit both or the wrong
    // one; instead only the stored record leaves, and 5 becomes 4.
    await ports.records.remove('old');
    expect(ports.records.records.map((r) => r.url)).not.toContain(older.url);
    expect(ports.records.records).toHaveLength(4);
  });

  it('keeps file paths inside the app folders only, and delete fields only for a configured host', async () => {
    const docs = await device.files.documentsDir();
    // The only configured host. A record can belong to it by its id together with its type, or by
    // a link under its public base address.
    const s3 = new HostConfig({
      id: 's3_1',
      name: 'S3',
      type: 's3',
      fields: { bucket: 'pics', publicBaseUrl: 'https://cdn.example/pics' },
      createdAt: 0,
      updatedAt: 0,
    });
    // The same delete fields go into each record, so any difference in the result comes from the
    // host check.
    const remote = { remoteId: 'r', deleteUrl: 'https://d.example/x', fileServerPath: 'a/b.png' };
    // "mine" names a config that doesn't exist but has a link under the host's base. "foreign" has
    // neither. "ownConfig" matches by id and type although its link lies elsewhere. "otherType"
    // has the right id and link but the wrong type.
    const list = [
      sampleRecord('mine', {
        url: 'https://cdn.example/pics/a.png',
        hostTypeKey: 's3',
        configId: 'gone',
        localPath: joinPath(docs, 'lumora_assets/a.png'),
        thumbPath: `${docs}/../../etc/passwd`,
        ...remote,
      }),
      sampleRecord('foreign', { url: 'https://evil.example/b.png', hostTypeKey: 's3', ...remote }),
      sampleRecord('ownConfig', {
        url: 'https://x.example/c.png',
        hostTypeKey: 's3',
        configId: 's3_1',
        ...remote,
      }),
      sampleRecord('otherType', {
        url: 'https://cdn.example/pics/d.png',
        hostTypeKey: 'qiniu',
        configId: 's3_1',
        ...remote,
      }),
    ];
    const ports = await portsWith([], [s3]);
    await importUploadRecords(ports, picked(JSON.stringify(list.map((r) => r.toJson()))));
    const byId = new Map(ports.records.records.map((r) => [r.id, r]));
    const fields = (id: string) => {
      const r = byId.get(id);
      return [r?.localPath, r?.thumbPath, r?.configId, r?.remoteId, r?.deleteUrl, r?.fileServerPath];
    };
    // The local path lies in the documents folder and stays. The thumbnail path starts with the
    // same folder but climbs out of it through "..", so a plain prefix test would not be enough.
    // The unknown config id is dropped, while the link keeps the delete fields.
    expect(fields('mine')).toEqual([
      joinPath(docs, 'lumora_assets/a.png'),
      null,
      null,
      'r',
      'https://d.example/x',
      'a/b.png',
    ]);
    // No configured host covers this link, so the delete fields are cleared; the record itself is
    // still imported.
    expect(fields('foreign')).toEqual([null, null, null, null, null, null]);
    expect(fields('ownConfig')).toEqual([null, null, 's3_1', 'r', 'https://d.example/x', 'a/b.png']);
    // The type has to agree as well: the matching id and link do not save the fields, and the
    // config id goes too.
    expect(fields('otherType')).toEqual([null, null, null, null, null, null]);
  });

  it('judges the delete fields by the host list once it is read, and imports nothing while it cannot be', async () => {
    const s3 = new HostConfig({ id: 's3_1', name: 'S3', type: 's3', createdAt: 0, updatedAt: 0 });
    const file = JSON.stringify([
      sampleRecord('a', { hostTypeKey: 's3', configId: 's3_1', fileServerPath: 'a.png' }).toJson(),
    ]);
    // A host list that cannot be read: the delete fields are not dropped for good, nothing is stored.
    const first = await portsWith([]);
    // The list is empty and also can't be read. The import must tell this from having no hosts,
    // which would drop the delete fields for good.
    const unreadable = {
      configs: [],
      ready: () => Promise.reject(new Error('host configs could not be read')),
    };
    await importUploadRecords(
      { ...first, hosts: unreadable as unknown as HostConfigController },
      picked(file),
    );
    expect(first.records.records).toEqual([]);
    // Looks at the storage itself, so a write that the controller's list doesn't show would be
    // noticed.
    expect(await device.preferences.getString('lumora_upload_records')).toBeNull();
    expect(said.at(-1)).toBe(importRecordsFailedText);

    // Once it can be read, here still loading when the file arrives: its read ends after the import asked.
    const ports = await portsWith([]);
    // The list stays empty until ready is called. An import that judged the record before asking
    // would find no host and drop "a.png", so the kept field below proves the order.
    const loading = { configs: [] as HostConfig[], ready: async () => void loading.configs.push(s3) };
    await importUploadRecords({ ...ports, hosts: loading as unknown as HostConfigController }, picked(file));
    expect(ports.records.records.map((r) => [r.configId, r.fileServerPath])).toEqual([['s3_1', 'a.png']]);
  });
});

describe('exportRuntimeLogs', () => {
  it('shares the exported log with its header and the app line', async () => {
    // The real method is put back, because this test uses the log itself rather than a record of
    // calls.
    vi.mocked(UnifiedLog.behavior).mockRestore();
    // The log is started before the probe line is written, and flushed afterwards so that the line
    // is in the file when the export reads it.
    await UnifiedLog.init({ versionName: '1.0.0', appName: '岚岫云图' });
    UnifiedLog.info('Probe', 'probe line one');
    await UnifiedLog.flushForTests();
    await exportRuntimeLogs(await portsWith([]));
    const [share] = device.shareSheet.shares;
    expect(share?.text).toBe('岚岫云图运行日志');
    const text = share?.contents[0] ?? '';
    // The header comes first and ends with a rule and an empty line; the log lines follow. The
    // time is matched loosely. The app line holds the same identifier as the records backup, not
    // the display name given at the start.
    expect(text).toMatch(
      /^========== 环境信息 ==========\n导出时间：.+\n系统：android test\napp：lumora_root\n=+\n\n/,
    );
    expect(text).toContain('probe line one');
  });

  it('says there is no log yet, and a failure ends with its message', async () => {
    const ports = await portsWith([]);
    // The two outcomes are used up in order: the first export finds no log, the second fails.
    vi.spyOn(UnifiedLog, 'exportFile').mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('disk'));
    await exportRuntimeLogs(ports);
    await exportRuntimeLogs(ports);
    expect(said).toEqual([noLogToExportText, '导出日志失败，请稍后重试']);
    // This flow's warning includes the error's own text, unlike the record flows, which log only
    // its name.
    expect(warn).toHaveBeenCalledWith('Profile', 'export logs failed error=Error: disk');
  });
});
