import type { Clock } from 'tarvik_platform';
import type { JsonObject } from '../../../core/json_fields.ts';
import { HostConfig, type HostFields } from '../host_config.ts';
import { aliyunOssPublicDomain, HostType } from '../host_type.ts';
import { firstPresent, textForm } from './codec_json.ts';
import { withFreshIdIfEmpty } from './fresh_id.ts';

// The previous generation named a host's kind freely: its own names, old product names and domains.
const _smmsShortDomain = 'sm.ms';
const _legacyTypes: ReadonlyMap<string, HostType> = new Map<string, HostType>([
  ['vesk', 'vesk'],
  ['veskimg', 'vesk'],
  ['qv', 'vesk'],
  ['github', 'github'],
  ['smms', 'smms'],
  [_smmsShortDomain, 'smms'],
  [_smmsShortDomain.replace('.', ''), 'smms'],
  ['lsky', 'lsky'],
  ['s3', 's3'],
  ['aliyun', 'aliyun'],
  [aliyunOssPublicDomain.slice(0, aliyunOssPublicDomain.lastIndexOf('.')), 'aliyun'],
  ['tencent', 'tencent'],
  ['qiniu', 'qiniu'],
  ['upyun', 'upyun'],
  ['telegraph', 'telegraph'],
]);

/** The host type of a previous-generation server type, compared in lower case; null for any other. */
export function legacyHostTypeFromServerType(text: string | null | undefined): HostType | null {
  return text == null ? null : (_legacyTypes.get(text.toLowerCase()) ?? null);
}

const _pick = (json: JsonObject, keys: readonly string[]): unknown => firstPresent(json, keys) ?? '';
const _isOn = (v: unknown): boolean => v === true || v === 'true';
const _path = (json: JsonObject): unknown => _pick(json, ['pathPrefix', 'repoPath', 'path']);
const _publicUrl = (json: JsonObject): unknown => _pick(json, ['publicBaseUrl', 'customHost']);

/** "owner/name"; a bare name gets the owner that the previous generation kept in "secretValue". */
function _legacyRepo(json: JsonObject): string {
  const name = textForm(json['repoName']);
  const owner = textForm(json['secretValue']);
  // An empty name stays empty rather than becoming a bare "owner/".
  return name !== '' && !name.includes('/') && owner !== '' ? `${owner}/${name}` : name;
}

function _objectStoreFields(type: HostType, json: JsonObject): HostFields {
  const region = textForm(json['region']);
  const endpoint =
    textForm(json['endpoint']) || textForm(json['host']) || (HostType.endpointForRegion(type, region) ?? '');
  return {
    accessKey: _pick(json, ['accessKey', 'token']),
    accessSecret: _pick(json, ['accessSecret', 'secretValue']),
    endpoint,
    bucket: _pick(json, ['bucket', 'repoName']),
    pathPrefix: _path(json),
    region,
    publicBaseUrl: _publicUrl(json),
    autoDatePath: _isOn(json['autoDatePath']),
    forcePathStyle: _isOn(json['forcePathStyle']),
  };
}

function _qiniuFields(json: JsonObject): HostFields {
  const region = json['region'];
  return {
    accessKey: _pick(json, ['accessKey', 'token']),
    accessSecret: _pick(json, ['accessSecret', 'secretValue']),
    bucket: _pick(json, ['bucket', 'repoName']),
    region: textForm(region) !== '' ? region : 'z0',
    publicBaseUrl: _publicUrl(json),
    pathPrefix: _path(json),
    autoDatePath: _isOn(json['autoDatePath']),
  };
}

function _upyunFields(json: JsonObject): HostFields {
  return {
    operator: _pick(json, ['operator', 'token']),
    operatorPassword: _pick(json, ['operatorPassword', 'secretValue']),
    bucket: _pick(json, ['bucket', 'repoName']),
    endpoint: _pick(json, ['endpoint', 'host']),
    publicBaseUrl: _publicUrl(json),
    pathPrefix: _path(json),
    autoDatePath: _isOn(json['autoDatePath']),
  };
}

function _legacyFields(type: HostType, json: JsonObject): HostFields {
  switch (type) {
    case 'github':
      return {
        token: _pick(json, ['token']),
        repo: _legacyRepo(json),
        branch: firstPresent(json, ['repoBranch']) ?? 'main',
        path: _pick(json, ['repoPath']),
      };
    case 'smms':
      return { token: _pick(json, ['token']) };
    case 'lsky':
      return { url: _pick(json, ['host']), token: _pick(json, ['token']) };
    case 's3':
    case 'aliyun':
    case 'tencent':
      return _objectStoreFields(type, json);
    case 'qiniu':
      return _qiniuFields(json);
    case 'upyun':
      return _upyunFields(json);
    default:
      return {};
  }
}

/**
 * One host record of the previous generation as a configuration, or null when its server type names
 * no host type. A record without a local key gets a fresh id; `clock` gives it and the times.
 */
export function mapLegacyHostConfig(json: JsonObject, clock: Clock): HostConfig | null {
  const type = legacyHostTypeFromServerType(textForm(json['serverType']));
  if (type === null) return null;
  const fields = _legacyFields(type, json);
  const now = clock.now();
  return withFreshIdIfEmpty(
    new HostConfig({
      id: textForm(json['serverLocalKey']),
      name: textForm(json['serverName']) || HostType.label(type),
      type,
      fields,
      configured: Object.values(fields).some((v) => textForm(v) !== ''),
      createdAt: now,
      updatedAt: now,
    }),
    clock,
  );
}
