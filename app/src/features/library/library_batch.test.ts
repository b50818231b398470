import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalUploadRecordRepository } from '../../data/upload_record_repository.ts';
import { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import {
  BatchDeleteError,
  RecordRemovalError,
  type BatchDeleteResult,
} from '../../domain/records/record_delete_service.ts';
import { recordsT0, sampleRecord } from '../../domain/records/upload_record_test_support.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { batchCopy, batchDelete, batchFavorite } from './library_batch.ts';
import { RecordingPorts } from './library_ports_test_support.ts';

let ports: RecordingPorts;
beforeEach(() => (ports = new RecordingPorts()));

describe('batch copy', () => {
  it('copies every link without a title in the first record’s format, joined by a blank line', async () => {
    const list = [sampleRecord('a', { formatLabel: 'HTML' }), sampleRecord('b', { formatLabel: 'Markdown' })];
    await batchCopy(list, ports);
    expect(ports.clipboard).toEqual([
      '<img src="https://i.example/a" alt="" />\n\n<img src="https://i.example/b" alt="" />',
    ]);
    expect(ports.snackbars).toEqual([{ text: '已复制 2 个链接' }]);
  });

  it('says nothing when the page went while the clipboard was written', async () => {
    ports.shown = false;
    await batchCopy([sampleRecord('a')], ports);
    expect(ports.snackbars).toEqual([]);
  });

  it('tells a copy the clipboard refused as failed, not as copied', async () => {
    ports.clipboardRefused = true;
    await batchCopy([sampleRecord('a'), sampleRecord('b')], ports);
    expect(ports.snackbars).toEqual([{ text: '复制失败，请重试', error: true }]);
  });
});

describe('batch favourite', () => {
  it.each([
    ['one not marked: marks the rest', [true, false], ['b'], '已收藏 2 张'],
    ['all marked: unmarks all', [true, true], ['a', 'b'], '已取消收藏'],
  ] as const)('%s', async (_, marks, flipped, text) => {
    const list = [sampleRecord('a', { favorite: marks[0] }), sampleRecord('b', { favorite: marks[1] })];
    const order: string[] = [];
    let running = 0;
    const controller = {
      records: list,
      toggleFavorite: async (id: string) => {
        expect(running++).toBe(0);
        await new Promise((r) => setTimeout(r, 1));
        order.push(id);
        running--;
      },
    };
    await batchFavorite(list, controller, ports);
    expect(order).toEqual(flipped);
    expect(ports.snackbars).toEqual([{ text }]);
  });
});

describe('batch favourite tapped again while it runs', () => {
  beforeEach(() => {
    installPlatform(createNodePlatform({ clock: new FakeClock(recordsT0) }));
    for (const level of ['behavior', 'debug'] as const) {
      vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('marks every record once: the second run sees the flips the first has made', async () => {
    const repository = new LocalUploadRecordRepository();
    for (const id of ['c', 'b', 'a']) await repository.add(sampleRecord(id));
    const controller = new UploadRecordController(repository, {
      migrateUploadRecordsIfNeeded: async () => null,
    });
    await controller.load();
    const first = batchFavorite(controller.records, controller, ports);
    // The page has drawn the first flip when the user taps again: that selection is what it passes.
    const second = batchFavorite(controller.records, controller, ports);
    await Promise.all([first, second]);
    expect(controller.records.map((r) => r.favorite)).toEqual([true, true, true]);
    expect((await repository.loadAll()).map((r) => r.favorite)).toEqual([true, true, true]);
    expect(ports.snackbars).toEqual([{ text: '已收藏 3 张' }, { text: '已收藏 3 张' }]);
  });
});

describe('batch delete', () => {
  const list = [sampleRecord('a', { title: 'A' }), sampleRecord('b', { title: 'B' }), sampleRecord('c')];
  const library = { exitSelection: vi.fn() };
  const service = (run: () => Promise<BatchDeleteResult>, remote = (r: UploadRecord) => r.id === 'b') => ({
    canDeleteRemote: vi.fn(remote),
    deleteBatch: vi.fn(run),
  });
  beforeEach(() => library.exitSelection.mockClear());

  it('offers the remote switch when one record can delete remotely, and passes its value on', async () => {
    const s = service(async () => ({ deleted: 3, failures: [], localOnly: [] }));
    ports.deleteAnswer = { alsoRemote: true };
    await batchDelete(list, s, library, ports);
    expect(ports.deleteAsked).toEqual([{ count: 3, offerRemote: true }]);
    expect(s.deleteBatch).toHaveBeenCalledWith(list, true);
    expect(ports.progress).toEqual([{ text: '正在删除 3 张…', open: false }]);
    expect(library.exitSelection).toHaveBeenCalledOnce();
    expect(ports.snackbars).toEqual([{ text: '已删除 3 张' }]);
  });

  it('deletes nothing when the dialog is dismissed, or the page went meanwhile', async () => {
    const s = service(
      async () => ({ deleted: 0, failures: [], localOnly: [] }),
      () => false,
    );
    ports.deleteAnswer = null;
    await batchDelete(list, s, library, ports);
    ports.deleteAnswer = { alsoRemote: false };
    ports.shown = false;
    await batchDelete(list, s, library, ports);
    expect(ports.deleteAsked[0]?.offerRemote).toBe(false);
    expect(s.deleteBatch).not.toHaveBeenCalled();
    expect(ports.progress).toEqual([]);
  });

  it('reports failures with a details action that lists them, and the records kept only locally', async () => {
    const result = { deleted: 2, failures: ['A：该图床不支持远端删除'], localOnly: ['B：仅本地'] };
    await batchDelete(
      list,
      service(async () => result),
      library,
      ports,
    );
    const [shown] = ports.snackbars;
    expect(shown?.text).toBe('已删除 2 张，1 张失败');
    shown?.action?.onTap();
    expect(ports.failureDialogs).toEqual([['A：该图床不支持远端删除', 'B：仅本地']]);
  });

  it('does not count a record left on its host as plainly deleted', async () => {
    const result = { deleted: 3, failures: [], localOnly: ['B：仅本地'] };
    await batchDelete(
      list,
      service(async () => result),
      library,
      ports,
    );
    expect(ports.snackbars[0]?.text).toBe('已删除 3 张，1 张远端图片未删除');
    expect(ports.snackbars[0]?.action?.label).toBe('详情');
  });

  it.each([
    [
      'a failed list write after remote deletes says the remote files are gone',
      () =>
        Promise.reject(
          new BatchDeleteError(
            { deleted: 1, failures: ['A：x'], localOnly: [] },
            new RecordRemovalError(true, new Error('quota exceeded')),
          ),
        ),
      '远端文件已删除，但从图库移除失败：quota exceeded',
    ],
    ['an unexpected failure', () => Promise.reject(new Error('boom')), '删除失败：boom'],
  ] as const)('%s, and the progress dialog closes', async (_, run, text) => {
    await batchDelete(list, service(run), library, ports);
    expect(ports.progress.map((p) => p.open)).toEqual([false]);
    expect(ports.snackbars[0]).toMatchObject({ text, error: true });
  });

  it('closes the progress dialog but shows nothing when the page went during the delete', async () => {
    const s = service(async () => {
      ports.shown = false;
      return { deleted: 3, failures: [], localOnly: [] };
    });
    await batchDelete(list, s, library, ports);
    expect(ports.progress.map((p) => p.open)).toEqual([false]);
    expect(ports.snackbars).toEqual([]);
    expect(library.exitSelection).not.toHaveBeenCalled();
  });
});
