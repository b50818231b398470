/*
 * Pins the result objects that adapters hand back: which message a success carries, which optional
 * fields are set, and that a copy leaves its original alone.
 */
import { describe, expect, it } from 'vitest';
import { DeleteResult, UploadResult } from './host_adapter.ts';

describe('UploadResult', () => {
  it.each([
    ['https://img.example/a.png', ''],
    ['http://img.example/a.png', ''],
    ['连接成功', '连接成功'],
    ['ftp://img.example/a.png', 'ftp://img.example/a.png'],
  ])('success(%s) has the message %j', (text, message) => {
    const r = UploadResult.success(text);
    expect(r).toMatchObject({ ok: true, url: text, message });
    expect(r.deleteUrl).toBeUndefined();
  });

  it('success keeps the delete fields in their own places', () => {
    // The arguments go delete link, server path, remote id, unlike the field order in the class;
    // three distinct values expose a swap.
    const r = UploadResult.success('https://h/x.png', 'https://h/del/1', 'img/x.png', 'sha1');
    expect(r).toMatchObject({ deleteUrl: 'https://h/del/1', fileServerPath: 'img/x.png', remoteId: 'sha1' });
  });

  it('failure has no link and no optional fields', () => {
    const r = UploadResult.failure('网络连接失败，请稍后重试');
    expect({ ...r }).toEqual({ url: '', ok: false, message: '网络连接失败，请稍后重试' });
  });

  it('copyWith replaces only the sent size, also back to none', () => {
    const r = UploadResult.success('https://h/x.png', 'd', 'p', 'id');
    const sized = r.copyWith(1234);
    expect({ ...sized }).toEqual({ ...r, uploadedBytes: 1234 });
    // An explicit undefined overrides the 1234 spread in from sized, and the constructor then
    // leaves the field unset.
    expect(sized.copyWith(undefined).uploadedBytes).toBeUndefined();
    expect(r.uploadedBytes).toBeUndefined();
  });
});

describe('DeleteResult', () => {
  it('ok defaults to an empty message; fail keeps its message', () => {
    expect({ ...DeleteResult.ok() }).toEqual({ ok: true, message: '' });
    expect({ ...DeleteResult.ok('远端文件已不存在') }).toEqual({ ok: true, message: '远端文件已不存在' });
    expect({ ...DeleteResult.fail('删除失败（500）') }).toEqual({ ok: false, message: '删除失败（500）' });
  });
});
