import type { JsonObject } from '../../../core/json_fields.ts';
import { HostType } from '../host_type.ts';
import { textForm } from './codec_json.ts';

/**
 * One setting read from a section: its format keys in order of preference, the default when none is
 * there, whether it is taken as text, and whether it is a switch (left out when the file has none and
 * no default is given).
 */
export interface PicGoReadRule {
  readonly setting: string;
  readonly from: readonly string[];
  readonly fallback?: string;
  readonly asText?: boolean;
  readonly toggle?: boolean;
}

export interface PicGoSection {
  readonly key: string;
  readonly type: HostType;
  readonly rules: readonly PicGoReadRule[];
  /** Settings derived from the others once they are read. */
  readonly derive?: (fields: JsonObject) => JsonObject;
}

const _r = (setting: string, from: readonly string[], more: Partial<PicGoReadRule> = {}): PicGoReadRule => ({
  setting,
  from,
  ...more,
});

// Date folders: a host reads a missing switch as off, and so it uploads; the switch is stored off
// then, so that the form, which shows a missing switch at its default (on), shows what the host does
// and a first save does not turn date folders on unasked.
const _dateFolders = _r('autoDatePath', ['autoDatePath'], { toggle: true, fallback: 'false' });

const _pathAndUrl = (urlKey: string): PicGoReadRule[] => [
  _r('pathPrefix', ['pathPrefix', 'path']),
  _r('publicBaseUrl', ['publicBaseUrl', urlKey]),
  _dateFolders,
];

const _regionEndpoint = (type: HostType, fields: JsonObject): string =>
  HostType.endpointForRegion(type, textForm(fields['region'])) ?? '';

// The S3 settings of the app's own copy ("s3", as the writer leaves it) next to the names that
// other tools use, so that an exported S3 host reads back whole.
const _s3Rules: readonly PicGoReadRule[] = [
  _r('accessKey', ['accessKeyId', 'accessKey']),
  _r('accessSecret', ['secretAccessKey', 'secretKey', 'accessSecret']),
  _r('endpoint', ['endpoint']),
  _r('bucket', ['bucket']),
  _r('region', ['region']),
  _r('pathPrefix', ['path', 'pathPrefix']),
  _r('publicBaseUrl', ['publicBaseUrl', 'customUrl']),
  _dateFolders,
  _r('forcePathStyle', ['forcePathStyle'], { toggle: true }),
];

// A placeholder of the S3 plugin's key template: {year}, {month}, {fileName}, {md5} and the like.
const _placeholder = /\{\w+\}/;
const _datePlaceholder = /\{(year|month|day)\}/;

/**
 * The S3 plugin's "uploadPath" is a template of the whole key ("img/{year}/{month}/{md5}.{extName}"),
 * not a folder: the folders in front of its first placeholder become the prefix, and date placeholders
 * turn date folders on, so no upload lands under a folder literally named "{year}". A path without
 * placeholders is a plain folder.
 */
function _fromKeyTemplate(fields: JsonObject): JsonObject {
  const template = textForm(fields['pathPrefix']);
  if (!_placeholder.test(template)) return fields;
  const segments = template.split('/');
  const folder = segments
    .slice(
      0,
      segments.findIndex((s) => _placeholder.test(s)),
    )
    .join('/');
  return { ...fields, pathPrefix: folder, autoDatePath: _datePlaceholder.test(template) };
}

// The S3 uploader plugin of the desktop tools keeps its own names; PicList's built-in one reuses them.
const _awsS3Rules: readonly PicGoReadRule[] = [
  _r('accessKey', ['accessKeyID']),
  _r('accessSecret', ['secretAccessKey']),
  _r('bucket', ['bucketName']),
  _r('pathPrefix', ['uploadPath']),
  _r('publicBaseUrl', ['urlPrefix']),
  _r('endpoint', ['endpoint']),
  _r('region', ['region']),
  _r('forcePathStyle', ['pathStyleAccess'], { toggle: true }),
  _dateFolders,
];

// The writer leaves a Tencent host as a copy of its settings under "tencent"; read back the same way.
const _tencentCopyRules: readonly PicGoReadRule[] = [
  _r('accessKey', ['accessKey']),
  _r('accessSecret', ['accessSecret']),
  _r('bucket', ['bucket']),
  _r('region', ['region'], { asText: true }),
  _r('endpoint', ['endpoint'], { asText: true }),
  _r('pathPrefix', ['pathPrefix']),
  _r('publicBaseUrl', ['publicBaseUrl']),
  _dateFolders,
];

/** The sections read, in this order; others ("gitee", "vesk", "telegraph", unknown ones) are ignored. */
export const picGoSections: readonly PicGoSection[] = [
  { key: 'smms', type: 'smms', rules: [_r('token', ['token'])] },
  {
    key: 'qiniu',
    type: 'qiniu',
    rules: [
      _r('accessKey', ['accessKey']),
      _r('accessSecret', ['accessSecret', 'secretKey']),
      _r('bucket', ['bucket']),
      _r('region', ['region', 'area'], { fallback: 'z0' }),
      _r('publicBaseUrl', ['publicBaseUrl', 'url']),
      _r('pathPrefix', ['pathPrefix', 'path']),
      _dateFolders,
    ],
  },
  {
    key: 'upyun',
    type: 'upyun',
    rules: [
      _r('bucket', ['bucket']),
      _r('operator', ['operator']),
      _r('operatorPassword', ['operatorPassword', 'password']),
      _r('endpoint', ['endpoint']),
      _r('publicBaseUrl', ['publicBaseUrl', 'url']),
      _r('pathPrefix', ['pathPrefix', 'path']),
      _dateFolders,
    ],
  },
  {
    key: 'tcyun',
    type: 'tencent',
    rules: [
      _r('accessKey', ['secretId']),
      _r('accessSecret', ['secretKey']),
      _r('bucket', ['bucket']),
      _r('region', ['area'], { asText: true }),
      _r('endpoint', []),
      ..._pathAndUrl('customUrl'),
    ],
    // The endpoint always follows the region here, whatever the file says.
    derive: (fields) => ({ ...fields, endpoint: _regionEndpoint('tencent', fields) }),
  },
  {
    key: 'tencent',
    type: 'tencent',
    rules: _tencentCopyRules,
    derive: (fields) => ({
      ...fields,
      endpoint: textForm(fields['endpoint']) || _regionEndpoint('tencent', fields),
    }),
  },
  {
    key: 'aliyun',
    type: 'aliyun',
    rules: [
      _r('accessKey', ['accessKey', 'accessKeyId']),
      _r('accessSecret', ['accessSecret', 'accessKeySecret']),
      _r('bucket', ['bucket']),
      _r('region', ['area'], { asText: true, fallback: 'oss-cn-beijing' }),
      _r('endpoint', ['endpoint'], { asText: true }),
      ..._pathAndUrl('customUrl'),
    ],
    derive: (fields) => ({
      ...fields,
      endpoint: textForm(fields['endpoint']) || _regionEndpoint('aliyun', fields),
    }),
  },
  {
    key: 'github',
    type: 'github',
    rules: [
      _r('repo', ['repo']),
      _r('token', ['token']),
      _r('branch', ['branch'], { fallback: 'main' }),
      _r('path', ['path']),
      _r('publicBaseUrl', ['publicBaseUrl', 'customUrl']),
    ],
  },
  { key: 'lsky', type: 'lsky', rules: [_r('url', ['url', 'host']), _r('token', ['token'])] },
  { key: 's3', type: 's3', rules: _s3Rules },
  { key: 'aws-s3', type: 's3', rules: _awsS3Rules, derive: _fromKeyTemplate },
  { key: 'aws-s3-plist', type: 's3', rules: _awsS3Rules, derive: _fromKeyTemplate },
];
