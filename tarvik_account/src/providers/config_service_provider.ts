import { atom } from 'jotai';
import { HttpHost } from '../network/http_host.ts';
import { ConfigService } from '../services/config_service.ts';
import { accountConfigProvider } from './account_config_provider.ts';

/** The remote configuration client; made again when the configuration record changes. */
export const configServiceProvider = atom(
  (get) => new ConfigService(get(accountConfigProvider), HttpHost.forBaseUrl().client),
);
