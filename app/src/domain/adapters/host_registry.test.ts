/*
 * Checks lookup against stub adapters that differ only in id, then compares the real process-wide
 * registry with the host types, so a missing or misplaced adapter fails here.
 */
import { describe, expect, it } from 'vitest';
import { DeleteResult, UploadResult, type HostAdapter } from './host_adapter.ts';
import { HostRegistry } from './host_registry.ts';
import { HostType } from '../hosts/host_type.ts';

function testAdapter(id: string): HostAdapter {
  return {
    id,
    canDeleteRemote: false,
    canUploadVideo: false,
    upload: () => Promise.resolve(UploadResult.failure('test')),
    testConnection: () => Promise.resolve(UploadResult.success('连接成功')),
    delete: () => Promise.resolve(DeleteResult.fail('该图床不支持远端删除')),
  };
}

// The production order of the adapters.
const ids = ['vesk', 'github', 'smms', 's3', 'aliyun', 'tencent', 'qiniu', 'upyun', 'telegraph'];

describe('HostRegistry.adapterFor', () => {
  const registry = new HostRegistry(ids.map(testAdapter));

  it.each([
    ['aliyun', 4],
    ['vesk', 0],
    ['telegraph', 8],
  ])('finds %s at position %i', (key, index) => {
    expect(registry.adapterFor(key)).toBe(registry.adapters[index]);
  });

  // Neither letter case nor the leading space of ' s3' is normalised, and an unmatched key gives
  // null instead of throwing.
  it.each(['S3', 'gitee', 'lsky', '', ' s3'])('finds nothing for %j', (key) => {
    expect(registry.adapterFor(key)).toBeNull();
  });

  it('takes the first of two adapters with one id', () => {
    const first = testAdapter('s3');
    const r = new HostRegistry([first, testAdapter('s3')]);
    expect(r.adapterFor('s3')).toBe(first);
  });

  it('keeps its own copy of the list', () => {
    const list = [testAdapter('vesk')];
    const r = new HostRegistry(list);
    // The constructor spread the list into a new array, so this later push must not reach the
    // registry.
    list.push(testAdapter('github'));
    expect(r.adapterFor('github')).toBeNull();
  });

  it('production is one registry for the process', () => {
    expect(HostRegistry.production).toBe(HostRegistry.production);
  });

  it("production serves every host type that has an adapter, in the host types' order", () => {
    const served = HostType.values.filter((t) => HostType.hasAdapter(t));
    // This ties the registry to HostType, and the next check ties HostType to the literal list, so
    // a new host with an adapter must take the same place in all three.
    expect(HostRegistry.production.adapters.map((a) => a.id)).toEqual(served);
    expect(served).toEqual(ids);
  });
});
