import type { AccountHttpClient } from '../../network/http_client.ts';
import { CloudConfigApi } from './cloud_config_api.ts';
import type { CloudConfigResponse, CloudSessionAuth } from './cloud_config_api.ts';

/** What the fake service answers to one kind of pull: a response, or a failure to throw. */
export type FakeAnswer = CloudConfigResponse | Error;

/** The cloud requests without a server: scripted answers, every call recorded, a gate to hold one. */
export class FakeCloudApi extends CloudConfigApi {
  byUser: FakeAnswer = { encryptedConfig: null, updatedAt: null, userSalt: null };
  bySession: FakeAnswer = { encryptedConfig: null, updatedAt: null, userSalt: null };
  readonly calls: string[] = [];
  /** While set, each request waits for it. */
  gate: Promise<void> | null = null;

  constructor() {
    super((): AccountHttpClient => {
      throw new Error('the fake sends nothing');
    });
  }

  override async getConfigByUser(userid: string, auth: CloudSessionAuth): Promise<CloudConfigResponse> {
    this.calls.push(`byUser(${userid},${auth.sessionId})`);
    return this._answer(this.byUser);
  }

  override async getConfig(auth: CloudSessionAuth): Promise<CloudConfigResponse> {
    this.calls.push(`bySession(${auth.sessionId})`);
    return this._answer(this.bySession);
  }

  private async _answer(answer: FakeAnswer): Promise<CloudConfigResponse> {
    await this.gate;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A response holding the blob. */
export const withBlob = (blob: string, fields: Partial<CloudConfigResponse> = {}): CloudConfigResponse => ({
  encryptedConfig: blob,
  updatedAt: 1_766_300_000_000,
  userSalt: 'user-salt',
  ...fields,
});
