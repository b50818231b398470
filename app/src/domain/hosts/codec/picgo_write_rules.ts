import type { HostType } from '../host_type.ts';

/** One setting written into a desktop-tool section: [format key, setting key, default when missing]. */
export type PicGoWriteRule = readonly [formatKey: string, setting: string, fallback?: string];

/** Types with a section of the desktop tools' own shape; every other type is written as a copy. */
export const picGoWriteRules: Partial<Readonly<Record<HostType, readonly PicGoWriteRule[]>>> = {
  github: [
    ['repo', 'repo'],
    ['token', 'token'],
    ['branch', 'branch', 'main'],
    ['path', 'path'],
    ['customUrl', 'publicBaseUrl'],
  ],
  smms: [['token', 'token']],
  aliyun: [
    ['accessKeyId', 'accessKey'],
    ['accessKeySecret', 'accessSecret'],
    ['bucket', 'bucket'],
    ['area', 'region'],
    ['path', 'pathPrefix'],
    ['customUrl', 'publicBaseUrl'],
  ],
  qiniu: [
    ['accessKey', 'accessKey'],
    ['secretKey', 'accessSecret'],
    ['bucket', 'bucket'],
    ['area', 'region', 'z0'],
    ['url', 'publicBaseUrl'],
    ['path', 'pathPrefix'],
  ],
  upyun: [
    ['bucket', 'bucket'],
    ['operator', 'operator'],
    ['password', 'operatorPassword'],
    ['url', 'publicBaseUrl'],
    ['path', 'pathPrefix'],
  ],
};
