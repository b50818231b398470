import { atom } from 'jotai';
import { HttpHost } from '../network/http_host.ts';
import { AccountService } from '../services/account_service.ts';
import { accountConfigProvider } from './account_config_provider.ts';
import { sessionStorageProvider } from './session_storage_provider.ts';

/** The account service client, on the process's account-service client. */
export const accountServiceProvider = atom(
  (get) =>
    new AccountService(get(accountConfigProvider), HttpHost.forBaseUrl().client, get(sessionStorageProvider)),
);
