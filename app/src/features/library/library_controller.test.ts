import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import { LocalUploadRecordRepository } from '../../data/upload_record_repository.ts';
import { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import { recordsT0, sampleRecord } from '../../domain/records/upload_record_test_support.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { LibraryController } from './library_controller.ts';
import { hostKeysOf, hostLabel } from './library_filter.ts';
import { gridMetrics } from './library_layout.ts';

const hour = 3_600_000;
const day = 24 * hour;
let records: UploadRecordController;
let library: LibraryController;

async function setUp(list: UploadRecord[]): Promise<void> {
  records = new UploadRecordController(new LocalUploadRecordRepository(), {
    migrateUploadRecordsIfNeeded: async () => null,
  });
  await records.load();
  for (const r of [...list].reverse()) await records.add(r);
  library = new LibraryController(records, () => recordsT0);
  library.attach();
}

const ids = () => library.snapshot.listed.map((r) => r.id);

beforeEach(() => {
  installPlatform(createNodePlatform());
  for (const level of ['behavior', 'debug'] as const)
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
});

describe('LibraryController filters', () => {
  const list = [
    sampleRecord('fav-gh', {
      favorite: true,
      hostTypeKey: 'github',
      hostName: 'GitHub',
      createdAt: recordsT0 - 40 * day,
    }),
    sampleRecord('week-edge', {
      hostTypeKey: 's3',
      hostName: 'S3',
      createdAt: recordsT0 - 7 * day - 23 * hour,
    }),
    sampleRecord('eight', { hostTypeKey: 'github', hostName: 'GitHub', createdAt: recordsT0 - 8 * day }),
    sampleRecord('month-edge', { createdAt: recordsT0 - 31 * day - 23 * hour }),
    sampleRecord('thirty-two', { createdAt: recordsT0 - 32 * day }),
    sampleRecord('future', { createdAt: recordsT0 + day }),
  ];

  it.each([
    [0, ['fav-gh', 'week-edge', 'eight', 'month-edge', 'thirty-two', 'future']],
    [1, ['fav-gh']],
    [2, ['week-edge', 'future']],
    [3, ['week-edge', 'eight', 'month-edge', 'future']],
  ] as const)('chip %i keeps %j in the controller order', async (chip, expected) => {
    await setUp(list);
    library.pickChip(chip);
    expect(ids()).toEqual(expected);
  });

  it('a host filter replaces the chip, and a chip clears the host filter', async () => {
    await setUp(list);
    library.pickChip(1);
    library.setHostFilter('github');
    expect(library.snapshot).toMatchObject({ chip: 0, hostFilter: 'github' });
    expect(ids()).toEqual(['fav-gh', 'eight']);
    library.pickChip(3);
    expect(library.snapshot.hostFilter).toBeNull();
    expect(ids()).toEqual(['week-edge', 'eight', 'month-edge', 'future']);
    library.setHostFilter('s3');
    library.clearHostFilter();
    expect(ids()).toHaveLength(6);
  });

  it('searches title, host name and link, trimmed and without case, together with the filters', async () => {
    await setUp([
      sampleRecord('a', { title: 'Cat.PNG', hostName: 'S3' }),
      sampleRecord('b', { hostName: 'GitHub' }),
      sampleRecord('c', { url: 'https://GIThub.io/x.png' }),
      sampleRecord('d'),
    ]);
    library.openSearch();
    library.setQuery('  GIT ');
    expect(library.snapshot.query).toBe('GIT');
    expect(ids()).toEqual(['b', 'c']);
    library.setQuery('cat.png');
    expect(ids()).toEqual(['a']);
    library.closeSearch();
    expect(library.snapshot).toMatchObject({ searching: false, query: '' });
    expect(ids()).toHaveLength(4);
  });

  it('follows the record controller: a favourite flip and a removal are filtered again', async () => {
    await setUp([sampleRecord('a'), sampleRecord('b')]);
    library.pickChip(1);
    expect(ids()).toEqual([]);
    await records.toggleFavorite('b');
    expect(ids()).toEqual(['b']);
    await records.remove('b');
    expect(ids()).toEqual([]);
  });

  it('lists host keys of all records once, in the order first met, and labels them', async () => {
    const keyed = [
      sampleRecord('1', { hostTypeKey: 'qiniu' }),
      sampleRecord('2'),
      sampleRecord('3', { hostTypeKey: 'github' }),
      sampleRecord('4', { hostTypeKey: 'qiniu' }),
    ];
    expect(hostKeysOf(keyed)).toEqual(['qiniu', 'github']);
    expect(hostKeysOf([sampleRecord('x')])).toEqual([]);
    expect(['qiniu', 'aliyun', 'gitee', 'myhost'].map(hostLabel)).toEqual([
      '七牛云',
      '阿里云 OSS',
      'Gitee',
      'myhost',
    ]);
  });

  it('keeps a host filter whose last record went, listing nothing until a chip is picked', async () => {
    await setUp([sampleRecord('a', { hostTypeKey: 'smms' }), sampleRecord('b')]);
    library.setHostFilter('smms');
    await records.remove('a');
    expect(library.snapshot.hostKeys).toEqual([]);
    expect(ids()).toEqual([]);
    library.pickChip(0);
    expect(ids()).toEqual(['b']);
  });
});

describe('LibraryController selection', () => {
  beforeEach(() => setUp(['a', 'b', 'c'].map((id) => sampleRecord(id))));

  it('a long press selects one record alone, also in selection mode', () => {
    library.enterSelection('a');
    library.toggleSelected('b');
    library.enterSelection('c');
    expect(library.snapshot.selecting).toBe(true);
    expect([...library.snapshot.selectedIds]).toEqual(['c']);
  });

  it('unselecting the last record leaves selection mode', () => {
    library.enterSelection('a');
    library.toggleSelected('b');
    library.toggleSelected('a');
    expect(library.snapshot.selecting).toBe(true);
    library.toggleSelected('b');
    expect(library.snapshot.selecting).toBe(false);
  });

  it('select-all selects the listed records; again, clears them and stays in selection mode', () => {
    library.enterSelection('b');
    library.toggleSelectAll();
    expect(library.allSelected).toBe(true);
    expect(library.selectedListed().map((r) => r.id)).toEqual(['a', 'b', 'c']);
    library.toggleSelectAll();
    expect(library.snapshot.selecting).toBe(true);
    expect(library.selectedListed()).toEqual([]);
    expect(library.allSelected).toBe(false);
  });

  it('works on the selected records that are listed, in list order', () => {
    library.enterSelection('c');
    library.toggleSelected('a');
    library.openSearch();
    library.setQuery('c');
    expect(library.selectedListed().map((r) => r.id)).toEqual(['c']);
    library.setQuery('');
    expect(library.selectedListed().map((r) => r.id)).toEqual(['a', 'c']);
  });
});

describe('grid metrics', () => {
  it.each([
    [600, 4, 141],
    [599, 2, 293.5],
  ])('a width of %i gives %i columns of %f', (width, columns, cellWidth) => {
    expect(gridMetrics(width)).toMatchObject({ columns, cellWidth });
    const { cellHeight } = gridMetrics(width);
    expect(cellWidth / cellHeight).toBeCloseTo(columns === 4 ? 0.82 : 0.78);
  });
});
