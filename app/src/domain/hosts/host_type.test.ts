import { describe, expect, it } from 'vitest';
import { HostType, hostTypes, type HostType as HostTypeName } from './host_type.ts';

describe('HostType', () => {
  it('keeps its persisted order, labels and adapters', () => {
    expect(hostTypes.map((t) => HostType.label(t))).toEqual([
      'Vesk img',
      'GitHub',
      'Gitee',
      'smms',
      'Lsky',
      'S3',
      '阿里云 OSS',
      '腾讯 COS',
      '七牛云',
      '又拍云',
      'Telegraph',
    ]);
    expect(hostTypes.filter((t) => !HostType.hasAdapter(t))).toEqual(['gitee', 'lsky']);
    expect([HostType.fromName('qiniu'), HostType.fromName('Qiniu'), HostType.fromName('')]).toEqual([
      'qiniu',
      null,
      null,
    ]);
  });

  it.each<[HostTypeName, string, string | null]>([
    ['aliyun', 'cn-hangzhou', 'oss-cn-hangzhou.aliyuncs.com'],
    ['aliyun', 'oss-cn-beijing', 'oss-cn-beijing.aliyuncs.com'],
    ['aliyun', '  cn-shanghai ', 'oss-cn-shanghai.aliyuncs.com'],
    ['tencent', 'ap-guangzhou', 'cos.ap-guangzhou.myqcloud.com'],
    ['tencent', ' ap-beijing\t', 'cos.ap-beijing.myqcloud.com'],
    ['tencent', '   ', null],
    ['aliyun', '', null],
    ['s3', 'us-east-1', null],
    ['qiniu', 'z0', null],
  ])('endpointForRegion(%s, %j) = %j', (type, region, expected) => {
    expect(HostType.endpointForRegion(type, region)).toBe(expected);
  });
});
