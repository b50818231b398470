import { formatLocalDateTime } from '../../core/local_date_time.ts';
import {
  isJsonObject,
  optBool,
  optLocalDateTime,
  optString,
  type JsonObject,
} from '../../core/json_fields.ts';
import { HostType } from './host_type.ts';

/** A host's settings as its form writes them: texts for text, secret and select fields, booleans for toggles. */
export type HostFields = Readonly<Record<string, unknown>>;

export interface HostConfigInit {
  readonly id: string;
  readonly name: string;
  readonly type: HostType;
  readonly fields?: HostFields;
  readonly configured?: boolean;
  /** Epoch milliseconds. */
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** One image host the user set up. Immutable: changes give a new record through `copyWith`. */
export class HostConfig {
  readonly id: string;
  readonly name: string;
  readonly type: HostType;
  readonly fields: HostFields;
  readonly configured: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(init: HostConfigInit) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.fields = Object.freeze({ ...(init.fields ?? {}) });
    this.configured = init.configured ?? true;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  copyWith(changes: Partial<HostConfigInit>): HostConfig {
    return new HostConfig({ ...this._init(), ...changes });
  }

  /** The text form of one setting: texts as they are, booleans and numbers written out, else empty. */
  fieldText(key: string): string {
    const v = this.fields[key];
    if (typeof v === 'string') return v;
    if (typeof v === 'boolean' || typeof v === 'number') return String(v);
    return '';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      fields: this.fields,
      configured: this.configured,
      createdAt: formatLocalDateTime(this.createdAt),
      updatedAt: formatLocalDateTime(this.updatedAt),
    };
  }

  /**
   * Reads one stored or exported configuration. Missing values take their defaults and an unknown type
   * reads as `vesk`, a missing or unreadable time as `readAt` (epoch ms); a value of the wrong JSON type
   * throws `JsonFieldError`.
   */
  static fromJson(json: JsonObject, readAt: number): HostConfig {
    const fields = json['fields'];
    return new HostConfig({
      id: optString(json, 'id') ?? '',
      name: optString(json, 'name') ?? '',
      type: HostType.fromName(optString(json, 'type') ?? '') ?? 'vesk',
      fields: isJsonObject(fields) ? fields : {},
      configured: optBool(json, 'configured') ?? true,
      createdAt: optLocalDateTime(json, 'createdAt') ?? readAt,
      updatedAt: optLocalDateTime(json, 'updatedAt') ?? readAt,
    });
  }

  private _init(): HostConfigInit {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      fields: this.fields,
      configured: this.configured,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
