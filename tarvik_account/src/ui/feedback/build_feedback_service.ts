import type { ProviderStore } from 'tarvik_ui';
import { HttpHost } from '../../network/http_host.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { accountServiceProvider } from '../../providers/account_service_provider.ts';
import { sessionStorageProvider } from '../../providers/session_storage_provider.ts';
import { FeedbackService } from '../../services/feedback/feedback_service.ts';

/** A new feedback service for one submission or one history load. */
export function buildFeedbackService(store: ProviderStore): FeedbackService {
  return new FeedbackService(
    store.get(accountConfigProvider),
    store.get(accountServiceProvider),
    store.get(sessionStorageProvider),
    HttpHost.forBaseUrl().client,
  );
}
