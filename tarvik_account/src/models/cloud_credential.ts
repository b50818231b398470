import { maskAddress } from '../network/log_masks.ts';
import { jsonString } from '../utils/json_helpers.ts';
import type { JsonObject } from '../utils/json_helpers.ts';

/** The host that every "baidu" credential names, so that their fingerprints compare. */
export const baiduNetdiskHost = 'pan.baidu.com';

/**
 * A cloud storage credential from the "cloud" section of the user's cloud configuration: a
 * WebDAV server ("webdav"), S3-compatible storage ("s3") or an authorised Baidu Netdisk ("baidu").
 * It comes from decrypted but untrusted JSON: every field is read as text, nothing is run.
 */
export class CloudCredential {
  /** Every key of the JSON object but "type" and null values, in the order read. */
  readonly fields: ReadonlyMap<string, unknown>;

  private constructor(
    readonly kind: string,
    fields: Iterable<[string, unknown]>,
  ) {
    this.fields = new Map(fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CloudCredential {
    const fields = Object.entries(json).filter(([k, v]) => k !== 'type' && v !== null && v !== undefined);
    return new CloudCredential(jsonString(json['type']), fields);
  }

  /** "type" first, then the fields. */
  toJson(): JsonObject {
    return { type: this.kind, ...Object.fromEntries(this.fields) };
  }

  /** A field in its text form, or null when it is missing. */
  field(key: string): string | null {
    return this.fields.has(key) ? jsonString(this.fields.get(key)) : null;
  }

  get host(): string {
    if (this.kind === 'webdav') return this._text('serverUrl');
    if (this.kind === 's3') return this._text('endpoint');
    return this.kind === 'baidu' ? baiduNetdiskHost : '';
  }

  get account(): string {
    if (this.kind === 'webdav') return this._text('username');
    return this.kind === 's3' ? this._text('accessKey') : '';
  }

  /** The secret: the WebDAV password, else the "secretKey" field. Never logged or shown. */
  private get _pw(): string {
    return this._text(this.kind === 'webdav' ? 'password' : 'secretKey');
  }

  get isComplete(): boolean {
    switch (this.kind) {
      case 'webdav':
        return _filled(this.host, this.account, this._pw);
      case 's3':
        return _filled(this.host, this.account, this._pw, this._text('bucket'));
      case 'baidu':
        return _filled(this._text('accessToken'), this._text('refreshToken'));
      default:
        return false;
    }
  }

  /** What tells two credentials apart: kind, host and account (secrets play no part). */
  get fingerprint(): string {
    return `${this.kind}|${this.host}|${this.account}`;
  }

  /** One masked line for logs and prompts: no secret, no token, no user part or query of an address. */
  get displaySummary(): string {
    switch (this.kind) {
      case 'webdav':
        return `WebDAV · ${maskAddress(this.host)} · ${_maskAccount(this.account)}`;
      case 's3':
        return `S3 · ${this._text('bucket')} · ${_maskAccount(this.account)}`;
      case 'baidu':
        return '百度网盘 · 已授权';
      default:
        return this.kind;
    }
  }

  equals(other: CloudCredential): boolean {
    return this.fingerprint === other.fingerprint;
  }

  private _text(key: string): string {
    return this.field(key) ?? '';
  }
}

function _filled(...values: string[]): boolean {
  return values.every((v) => v !== '');
}

/** Longer than 4 characters: the first 2, "***" and the last 2; else unchanged. */
function _maskAccount(account: string): string {
  const chars = Array.from(account);
  if (chars.length <= 4) return account;
  return `${chars.slice(0, 2).join('')}***${chars.slice(-2).join('')}`;
}
