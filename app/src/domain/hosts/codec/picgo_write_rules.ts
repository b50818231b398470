import type { HostFields } from '../host_config.ts';
import type { HostType } from '../host_type.ts';
import { textForm } from './codec_json.ts';

/**
 * One setting written into a desktop-tool section: [format key, setting key (or how to form the value
 * from the settings), default when missing].
 */
export type PicGoWriteRule = readonly [
  formatKey: string,
  setting: string | ((fields: HostFields) => unknown),
  fallback?: string,
];

/**
 * An Upyun host's domain, which its links use, lives in its endpoint; the desktop tools want it with a
 * scheme. A host imported before the domain went to the endpoint holds it as publicBaseUrl.
 */
function _upyunDomain(fields: HostFields): string {
  const endpoint = textForm(fields['endpoint']).trim();
  if (endpoint === '') return textForm(fields['publicBaseUrl']);
  return /^https?:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`;
}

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
    ['url', _upyunDomain],
    ['path', 'pathPrefix'],
  ],
};
