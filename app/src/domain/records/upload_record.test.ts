import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../../core/json_fields.ts';
import { UploadRecord } from './upload_record.ts';

const _now = new Date(2026, 11, 21, 10, 0, 0).getTime();

const _full = new UploadRecord({
  id: 's_0',
  title: 'a.png',
  url: 'https://img.example/a.png',
  hostName: 'GitHub',
  formatLabel: 'URL',
  createdAt: _now,
  favorite: true,
  thumbPath: '/t/a.jpg',
  isVideo: true,
  compressed: true,
  fileServerPath: 'img/a.png',
  deleteUrl: 'https://del',
  remoteId: 'sha',
  localPath: '/l/a.png',
  configId: 'github_1',
  hostTypeKey: 'github',
  uploadedBytes: 10,
  fileSizeBytes: 20,
  fileName: 'a.png',
});

describe('UploadRecord JSON', () => {
  it('writes fixed keys, then set optional ones, then true flags, then the thumbnail', () => {
    expect(Object.keys(_full.toJson())).toEqual([
      'id',
      'title',
      'url',
      'hostName',
      'formatLabel',
      'createdAt',
      'favorite',
      'fileName',
      'fileSizeBytes',
      'uploadedBytes',
      'hostTypeKey',
      'configId',
      'localPath',
      'remoteId',
      'deleteUrl',
      'fileServerPath',
      'compressed',
      'isVideo',
      'thumbPath',
    ]);
    expect(
      UploadRecord.fromJson(JSON.parse(JSON.stringify(_full.toJson())) as Record<string, unknown>, _now),
    ).toEqual(_full);
  });

  it('leaves out unset values and false flags, also after a read of JSON without them', () => {
    const json = {
      id: 'r',
      title: 't',
      url: 'u',
      hostName: 'h',
      formatLabel: 'HTML',
      createdAt: '2026-12-20T08:00:00.000',
      favorite: false,
      fileSizeBytes: 0,
    };
    const record = UploadRecord.fromJson(json, _now);
    expect([record.compressed, record.isVideo, record.fileName]).toEqual([false, false, null]);
    expect(record.toJson()).toEqual(json);
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    [
      'nothing',
      {},
      { id: '', title: '', url: '', hostName: '', formatLabel: 'Markdown', createdAt: _now, favorite: false },
    ],
    ['a bad time', { createdAt: '21/12/2026' }, { createdAt: _now }],
    ['unknown keys', { id: 'x', extra: [1, 2] }, { id: 'x' }],
  ])('reads tolerantly: %s', (_case, json, expected) => {
    expect(UploadRecord.fromJson(json, _now)).toMatchObject(expected);
  });

  it.each([
    { fileSizeBytes: '2048' },
    { title: 3 },
    { favorite: 'true' },
    { uploadedBytes: 1.5 },
    { isVideo: 1 },
  ])('fails the read of %j', (json) => {
    expect(() => UploadRecord.fromJson(json, _now)).toThrow(JsonFieldError);
  });

  it('changes only the favourite mark in a copy', () => {
    const copy = _full.copyWith({ favorite: false });
    expect(copy.toJson()).toEqual({ ..._full.toJson(), favorite: false });
    expect(_full.favorite).toBe(true);
  });
});
