import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import type { TarvikLifecycle } from '../lifecycle/tarvik_lifecycle.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import type { AccountSession } from '../models/account_session.ts';

const _tag = 'CloudConfigSync';

/** The pull of the user's cloud configuration after sign-in. Not yet available: each step only logs. */
export class CloudConfigSync {
  constructor(
    readonly config: TarvikAccountConfig,
    readonly lifecycle: TarvikLifecycle,
  ) {}

  async onLoginSuccess(_session: AccountSession, _password: string): Promise<void> {
    UnifiedLog.info(_tag, 'login: cloud config pull not available yet');
  }

  async onLogout(): Promise<void> {
    UnifiedLog.info(_tag, 'logout: no local cloud cache yet');
  }

  async restoreCachedCredential(): Promise<void> {
    UnifiedLog.info(_tag, 'restore credential: no local cache yet');
  }
}
