import { testAccountConfig } from '../config/test_account_config.ts';
import { AccountHttpClient } from '../network/http_client.ts';
import { AccountService } from '../services/account_service.ts';
import { SessionStorage } from '../services/session_storage.ts';
import type { SessionNotifier } from './session_notifier.ts';

/** For tests: an account service whose requests go nowhere; its stored session is the platform's. */
export function offlineAccountService(): AccountService {
  const client = new AccountHttpClient({ baseUrl: 'http://127.0.0.1:9/api/', connectTimeoutMs: 1_000 });
  return new AccountService(testAccountConfig(), client, new SessionStorage());
}

/** Resolves once the notifier has read the stored session (its state is no longer loading). */
export async function settled(notifier: SessionNotifier): Promise<void> {
  if (notifier.snapshot.state !== 'loading') return;
  await new Promise<void>((resolve) => {
    const stop = notifier.subscribe(() => {
      if (notifier.snapshot.state === 'loading') return;
      stop();
      resolve();
    });
  });
}
