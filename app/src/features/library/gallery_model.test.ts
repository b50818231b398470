import { describe, expect, it } from 'vitest';
import { sampleRecord } from '../../domain/records/upload_record_test_support.ts';
import { GalleryModel } from './gallery_model.ts';
import { imageInfoItems } from './image_info_texts.ts';
import { doubleTapZoom, identityZoom, panZoom, pinchZoom } from './zoom_transform.ts';

const three = ['a', 'b', 'c'].map((id) => sampleRecord(id));

describe('GalleryModel', () => {
  it.each([
    [0, 0, '1 / 3'],
    [7, 2, '3 / 3'],
    [-2, 0, '1 / 3'],
  ])('opens at index %i on page %i, counter %s', (initial, index, counter) => {
    const gallery = new GalleryModel(three, initial);
    expect(gallery.snapshot.index).toBe(index);
    expect(gallery.counter).toBe(counter);
  });

  it('never counts "1 / 0"', () => {
    expect(new GalleryModel([], 0).counter).toBe('');
  });

  it.each([
    ['the middle one', 1, 'b', ['a', 'c'], 'c', '2 / 2'],
    ['the last one', 2, 'c', ['a', 'b'], 'b', '2 / 2'],
    ['one before the current page', 2, 'a', ['b', 'c'], 'c', '2 / 2'],
  ] as const)('deleting %s stays open', (_, at, id, left, current, counter) => {
    const gallery = new GalleryModel(three, at);
    expect(gallery.removeRecord(id)).toBe(true);
    expect(gallery.snapshot.items.map((r) => r.id)).toEqual(left);
    expect(gallery.current?.id).toBe(current);
    expect(gallery.counter).toBe(counter);
  });

  it('deleting the only record closes it; the caller’s list is never changed', () => {
    const list = [sampleRecord('a')];
    const gallery = new GalleryModel(list, 0);
    expect(gallery.removeRecord('a')).toBe(false);
    expect(list).toHaveLength(1);
  });

  it('the top bar flag survives page changes', () => {
    const gallery = new GalleryModel(three, 0);
    gallery.toggleChrome();
    gallery.showPage(2);
    expect(gallery.snapshot).toMatchObject({ index: 2, chromeVisible: false });
  });
});

describe('page zoom', () => {
  it('a double tap scales 2.5 from the top left corner; another goes back', () => {
    const zoomed = doubleTapZoom(identityZoom);
    expect(zoomed).toEqual({ scale: 2.5, x: 0, y: 0 });
    expect(doubleTapZoom(zoomed)).toEqual(identityZoom);
  });

  it('a pinch keeps its point in place; a double tap after it goes back to the normal size', () => {
    const pinched = pinchZoom(identityZoom, 2, { x: 100, y: 50 });
    expect(pinched).toEqual({ scale: 2, x: -100, y: -50 });
    expect(doubleTapZoom(pinched)).toEqual(identityZoom);
  });

  it('a pinch below the normal size and a pan at the normal size leave it as it is', () => {
    expect(pinchZoom({ scale: 2, x: -10, y: 0 }, 0.3, { x: 0, y: 0 })).toEqual(identityZoom);
    expect(panZoom(identityZoom, 30, 0)).toEqual(identityZoom);
    expect(panZoom({ scale: 2, x: 0, y: 0 }, 30, -5)).toEqual({ scale: 2, x: 30, y: -5 });
  });
});

describe('details sheet rows', () => {
  const rows = (more: Parameters<typeof sampleRecord>[1]) =>
    imageInfoItems(sampleRecord('r', more)).map((i) => `${i.label}=${i.value}`);

  it.each([
    ['same sizes', { uploadedBytes: 1536, fileSizeBytes: 1536 }, '文件大小=1.5 KB'],
    ['compressed', { uploadedBytes: 1_572_864, fileSizeBytes: 3_000_000 }, '压缩后大小=1.50 MB'],
    ['only the file size', { fileSizeBytes: 100 }, '文件大小=100 B'],
  ] as const)('%s: %s', (_, more, row) => {
    expect(rows(more)).toContain(row);
  });

  it('leaves out the size and the remote path when unknown, and writes the full local time', () => {
    expect(rows({ createdAt: new Date(2026, 0, 2, 3, 4, 5).getTime() })).toEqual([
      '文件名=r',
      '图床名称=h',
      '上传时间=2026-01-02 03:04:05',
      '原始外链=https://i.example/r',
    ]);
    expect(rows({ fileServerPath: 'img/a.png' })).toContain('云端路径=img/a.png');
  });
});
