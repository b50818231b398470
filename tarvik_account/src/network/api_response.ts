import { jsonInt, jsonString } from '../utils/json_helpers.ts';
import type { JsonObject } from '../utils/json_helpers.ts';

/** The code of a successful answer of the account service. */
export const apiSuccessCode = 600;

/** The account service's envelope: {code, msg, data}. */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null,
  ) {}

  /** Reads the envelope; "data" goes through the reader unless it is missing or null. */
  static fromJson<T>(json: JsonObject, readData: (raw: unknown) => T): ApiResponse<T> {
    const raw = json['data'];
    const data = raw === undefined || raw === null ? null : readData(raw);
    return new ApiResponse(jsonInt(json['code'], -1), jsonString(json['msg']), data);
  }

  get isSuccess(): boolean {
    return this.code === apiSuccessCode;
  }
}
