import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { errorTypeName } from '../../log/log_line.ts';
import { UnifiedLog } from '../../log/unified_log.ts';
import { isJsonObject } from '../../utils/json_helpers.ts';
import type { JsonObject } from '../../utils/json_helpers.ts';
import { TarvikStorageKeys } from '../session_storage.ts';
import type { CloudConfigApi, CloudConfigResponse, CloudSessionAuth } from './cloud_config_api.ts';
import { SecureCloudCredentialStore } from './cloud_credential_store.ts';
import type { CloudCredentialStore } from './cloud_credential_store.ts';
import { CloudCryptoService } from './cloud_crypto_service.ts';

/** The outcome of one pull. */
export const CloudPullStatus = {
  /** A root was decrypted and stored. */
  ok: 'ok',
  /** The server holds no blob. */
  empty: 'empty',
  /** The by-user blob did not open (an older password wrote it). */
  unreadable: 'unreadable',
  /** The request or the decoding failed; also a by-session blob that did not open. */
  failed: 'failed',
} as const;
export type CloudPullStatus = (typeof CloudPullStatus)[keyof typeof CloudPullStatus];

export interface CloudPullResult {
  readonly status: CloudPullStatus;
  /** The decrypted root, only with ok. */
  readonly root: JsonObject | null;
  /** The server's user salt; empty when it sent none, and always from the by-session pull. */
  readonly userSalt: string;
}

/** How the two pulls differ. */
interface _Pull {
  readonly name: string;
  readonly fetch: () => Promise<CloudConfigResponse>;
  readonly byUser: boolean;
}

const _tag = 'CloudConfigService';

/** Pulls the cloud root, opens it with the password and keeps the decrypted copy. */
export class CloudConfigService {
  readonly _localKey: string;

  constructor(
    config: TarvikAccountConfig,
    private readonly _api: CloudConfigApi,
    private readonly _crypto: CloudCryptoService = CloudCryptoService.instance,
    private readonly _store: CloudCredentialStore = new SecureCloudCredentialStore(),
  ) {
    this._localKey = TarvikStorageKeys.cloudConfig(config.appId);
  }

  /** A signal that is aborted stops the pull before it stores anything; it then answers failed. */
  pullFromCloudByUserDetailed(
    password: string,
    userid: string,
    auth: CloudSessionAuth,
    signal?: AbortSignal,
  ): Promise<CloudPullResult> {
    const fetch = () => this._api.getConfigByUser(userid, auth, signal);
    return this._pull({ name: 'pullFromCloudByUserDetailed', fetch, byUser: true }, password, signal);
  }

  pullFromCloudDetailed(
    password: string,
    auth: CloudSessionAuth,
    signal?: AbortSignal,
  ): Promise<CloudPullResult> {
    const fetch = () => this._api.getConfig(auth, signal);
    return this._pull({ name: 'pullFromCloudDetailed', fetch, byUser: false }, password, signal);
  }

  /** Never fails: a store failure goes to the console only. */
  async saveLocalConfig(root: JsonObject): Promise<void> {
    try {
      await this._store.write(this._localKey, JSON.stringify(root));
    } catch (e) {
      console.error(`[CloudConfig] saveLocalConfig error: ${String(e)}`);
    }
  }

  /** Removes the copy from both stores; never fails. */
  async clearLocalConfig(): Promise<void> {
    try {
      await this._store.remove(this._localKey);
    } catch (e) {
      console.error(`[CloudConfig] clearLocalConfig error: ${String(e)}`);
    }
  }

  private async _pull(pull: _Pull, password: string, signal?: AbortSignal): Promise<CloudPullResult> {
    try {
      const response = await pull.fetch();
      const salt = pull.byUser ? (response.userSalt ?? '') : '';
      const blob = response.encryptedConfig ?? '';
      if (blob === '') {
        UnifiedLog.info(_tag, `${pull.name}: status=empty`);
        return { status: 'empty', root: null, userSalt: salt };
      }
      const facts = `encLen=${blob.length} updatedAt=${response.updatedAt ?? 'null'}`;
      const root = await this._open(blob, password);
      if (!root) {
        // A wrong password that passes the padding check gives bytes that are not a JSON object:
        // as unreadable as a failed padding check.
        if (pull.byUser) {
          UnifiedLog.warn(_tag, `${pull.name}: status=unreadable ${facts}`);
          return { status: 'unreadable', root: null, userSalt: salt };
        }
        UnifiedLog.warn(_tag, `${pull.name}: status=decrypt_failed ${facts}`);
        return { status: 'failed', root: null, userSalt: '' };
      }
      signal?.throwIfAborted();
      await this.saveLocalConfig(root);
      const sections = `sections=[${Object.keys(root).join(', ')}]`;
      const hasSalt = pull.byUser ? ` hasSalt=${salt !== ''}` : '';
      UnifiedLog.info(_tag, `${pull.name}: status=ok ${facts}${hasSalt} ${sections}`);
      return { status: 'ok', root, userSalt: salt };
    } catch (e) {
      if (signal?.aborted) UnifiedLog.info(_tag, `${pull.name}: status=discarded`);
      else UnifiedLog.warn(_tag, `${pull.name}: status=error type=${errorTypeName(e)}`);
      return { status: 'failed', root: null, userSalt: '' };
    }
  }

  /** The decrypted root, or null when the blob does not open to a JSON object. */
  private async _open(blob: string, password: string): Promise<JsonObject | null> {
    const text = await this._crypto.decrypt(blob, password);
    if (text === null) return null;
    try {
      const root: unknown = JSON.parse(text);
      return isJsonObject(root) ? root : null;
    } catch {
      return null;
    }
  }
}
