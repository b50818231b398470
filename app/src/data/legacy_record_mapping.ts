import type { JsonObject } from '../core/json_fields.ts';
import { legacyHostTypeFromServerType } from '../domain/hosts/codec/host_config_codec.ts';
import { UploadRecord } from '../domain/records/upload_record.ts';

// The largest time a Date can hold, in epoch milliseconds.
const _maxDateMs = 8.64e15;

/**
 * One previous-generation record, or null when it has no link; a record without a time gets `now`.
 * Throws on a time no date can hold.
 */
export function mapLegacyRecord(json: JsonObject, now: number): UploadRecord | null {
  const url = _text(json['url']);
  if (!url) return null;
  const createdAt = _createdAt(json['createdAt'], now);
  return new UploadRecord({
    url,
    createdAt,
    hostTypeKey: legacyHostTypeFromServerType(_text(json['serverEnum'])),
    id: _text(json['id']) ?? `legacy_${createdAt * 1000}`,
    title: _text(json['title']) ?? '旧版图片',
    hostName: _text(json['hostName']) ?? '旧版图床',
    favorite: json['favorite'] === true,
    fileName: _text(json['fileName']),
    deleteUrl: _text(json['deleteUrl']),
    fileServerPath: _text(json['fileServerPath']),
    localPath: _text(json['localPath']),
    configId: _text(json['cfgKey']),
    compressed: json['compressed'] === true,
    formatLabel: 'Markdown',
    isVideo: false,
  });
}

function _createdAt(value: unknown, now: number): number {
  if (typeof value !== 'number') return now;
  if (!Number.isFinite(value) || Math.abs(value) > _maxDateMs) {
    throw new RangeError(`createdAt out of range: ${value}`);
  }
  return Math.trunc(value);
}

/** The text form of a value; null when it is absent or not a plain value. */
function _text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
