import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { NodePlatform } from 'tarvik_platform/node';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import type { AccountStandIn } from 'dev_services/account/account_stand_in';
import { listenStandIn } from 'dev_services/stand_in';
import type { ListeningStandIn } from 'dev_services/stand_in';
import { testAccountConfig } from '../config/test_account_config.ts';
import { AccountHttpClient } from '../network/http_client.ts';
import { AccountService } from './account_service.ts';
import { installConfigTestDevice, loggedMessages } from './config_test_device.ts';
import { SessionStorage } from './session_storage.ts';

export interface AccountTestBed {
  readonly standIn: AccountStandIn;
  /** The stand-in's address for the client, ending in "/api/". */
  baseUrl: string;
  device: NodePlatform;
  /** A fresh service on the running stand-in (or on another base address). */
  service(baseUrl?: string): AccountService;
  /** The requests of one route, in order. */
  requests(route: string): { body: string; path: string }[];
  /** Every line the account service logged, joined. */
  logText(): Promise<string>;
}

/**
 * Starts the account stand-in for a test file and gives each test a fresh device and stand-in
 * state. Loopback answers get seconds before the client gives up, for a busy machine.
 */
export function setUpAccountTestBed(): AccountTestBed {
  let running: ListeningStandIn;
  const standIn = createAccountStandIn();
  const bed: AccountTestBed = {
    standIn,
    baseUrl: '',
    device: undefined as unknown as NodePlatform,
    service: (baseUrl = bed.baseUrl) =>
      new AccountService(
        testAccountConfig(),
        new AccountHttpClient({ baseUrl, connectTimeoutMs: 3_000 }),
        new SessionStorage(),
      ),
    requests: (route) => standIn.state.requests.filter((r) => r.route === route),
    logText: async () => (await loggedMessages()).join('\n'),
  };
  beforeAll(async () => {
    running = await listenStandIn(standIn, 0);
    bed.baseUrl = `${running.url}api/`;
  });
  afterAll(() => running.close());
  beforeEach(async () => {
    standIn.state.reset();
    bed.device = await installConfigTestDevice();
  });
  afterEach(() => vi.restoreAllMocks());
  return bed;
}
