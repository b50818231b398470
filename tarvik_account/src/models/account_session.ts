/** Thrown when a session record holds a value of the wrong type. */
export class AccountSessionFormatError extends Error {
  override readonly name = 'AccountSessionFormatError';
}

type _Json = Readonly<Record<string, unknown>>;

/** The signed-in user's session, as the account service sends it and as it is stored. */
export class AccountSession {
  readonly sessionId: string;
  readonly userid: string;
  readonly appid: string;
  readonly email: string;
  readonly nickname: string;
  readonly token: string;
  readonly deviceId: string;
  readonly state: number;
  readonly encryptionSalt: string;
  /** Epoch time; -1 when unknown. */
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(fields: Partial<Omit<AccountSession, 'toJson'>> = {}) {
    this.sessionId = fields.sessionId ?? '';
    this.userid = fields.userid ?? '';
    this.appid = fields.appid ?? '';
    this.email = fields.email ?? '';
    this.nickname = fields.nickname ?? '';
    this.token = fields.token ?? '';
    this.deviceId = fields.deviceId ?? '';
    this.state = fields.state ?? -1;
    this.encryptionSalt = fields.encryptionSalt ?? '';
    this.createdAt = fields.createdAt ?? -1;
    this.updatedAt = fields.updatedAt ?? -1;
    Object.freeze(this);
  }

  /** Reads a server or stored record; throws `AccountSessionFormatError` when a text field is not a text. */
  static fromJson(json: _Json): AccountSession {
    const id = json['objectId'] ?? json['_id'];
    return new AccountSession({
      sessionId: _anyText(id),
      userid: _anyText(json['userid']),
      appid: _anyText(json['appid']),
      email: _text(json, 'email'),
      nickname: _text(json, 'nickname'),
      token: _text(json, 'token'),
      deviceId: _text(json, 'deviceId'),
      state: _int(json['state']),
      encryptionSalt: _text(json, 'encryptionSalt'),
      createdAt: _int(json['createdAt']),
      updatedAt: _int(json['updatedAt']),
    });
  }

  /** Reads JSON text; null when it is not an object or the record is unreadable. */
  static decode(text: string): AccountSession | null {
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return AccountSession.fromJson(json as _Json);
    } catch {
      return null;
    }
  }

  /** The stored form: every field, always. */
  toJson(): Record<string, string | number> {
    return {
      objectId: this.sessionId,
      userid: this.userid,
      appid: this.appid,
      email: this.email,
      nickname: this.nickname,
      token: this.token,
      deviceId: this.deviceId,
      state: this.state,
      encryptionSalt: this.encryptionSalt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

/** Any value in its text form; missing or null gives empty text. */
function _anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text, or empty when missing or null; any other type makes the record unreadable. */
function _text(json: _Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new AccountSessionFormatError(`session field ${key} is not a text`);
}

/** Integers unchanged, other numbers truncated, decimal texts read; anything else -1. */
function _int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : -1;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return -1;
}
