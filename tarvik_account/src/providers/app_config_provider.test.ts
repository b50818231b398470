import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from 'tarvik_platform/node';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import { seedSignedInUser } from 'dev_services/account/test_accounts';
import type { SignedInUser } from 'dev_services/account/test_accounts';
import { listenStandIn } from 'dev_services/stand_in';
import type { ListeningStandIn } from 'dev_services/stand_in';
import { testAccountConfig } from '../config/test_account_config.ts';
import { AccountSession } from '../models/account_session.ts';
import { HttpHost } from '../network/http_host.ts';
import { ConfigService } from '../services/config_service.ts';
import { installConfigTestDevice, loggedMessages } from '../services/config_test_device.ts';
import { SessionStorage } from '../services/session_storage.ts';
import { accountConfigProvider } from './account_config_provider.ts';
import { AppConfigNotifier } from './app_config_notifier.ts';
import type { AppConfigState } from './app_config_notifier.ts';
import { appConfigProvider } from './app_config_provider.ts';
import { SessionNotifier, sessionProvider } from './session_provider.ts';
import { offlineAccountService } from './session_test_support.ts';
import type { SessionState } from './session_provider.ts';

const account = createAccountStandIn();
const storeKey = 'tarvik_account_app_config_1001';
let running: ListeningStandIn;
let host: HttpHost;
let device: NodePlatform;
let seeded: SignedInUser;

beforeAll(async () => {
  running = await listenStandIn(account, 0);
  // Well past any loopback answer on a busy machine, and still short of the test's own limit.
  host = new HttpHost({ baseUrl: `${running.url}api/`, connectTimeoutMs: 3_000 });
  HttpHost.useForTests(host);
});
afterAll(async () => {
  HttpHost.useForTests(null);
  await running.close();
});
beforeEach(async () => {
  account.state.reset();
  seeded = await seedSignedInUser(account.state, { email: 'me@mail.test' });
  device = await installConfigTestDevice();
});
afterEach(() => vi.restoreAllMocks());

/** Every state a notifier publishes, as short labels, until it settles. */
function record(notifier: AppConfigNotifier): string[] {
  const seen: string[] = [label(notifier.snapshot)];
  notifier.subscribe(() => seen.push(label(notifier.snapshot)));
  return seen;
}

function label(s: AppConfigState): string {
  if (s.state === 'loading') return 'loading';
  if (s.state === 'hasError') return 'error';
  return s.data ? `data:${s.data.statusMsg || 'cached'}` : 'data:none';
}

async function logged(message: string): Promise<number> {
  return (await loggedMessages()).filter((m) => m.startsWith(message)).length;
}
const newNotifier = (session: AccountSession | null = null) =>
  new AppConfigNotifier(new ConfigService(testAccountConfig(), host.client), session, new SessionStorage());

// These waits cover real exchanges with the stand-in and log writes, which can take longer than the default
// second on a busy machine.
const _overLoopback = { timeout: 4_000 };

async function until(notifier: AppConfigNotifier, state: string): Promise<void> {
  await vi.waitFor(() => expect(label(notifier.snapshot)).toBe(state), _overLoopback);
}

describe('AppConfigNotifier', () => {
  it('shows the stored copy first, then the fresh one', async () => {
    await device.preferences.setString(storeKey, JSON.stringify({ version: { name: '0.9', code: 1 } }));
    const notifier = newNotifier();
    const seen = record(notifier);
    await until(notifier, 'data:ok');
    expect(seen).toEqual(['loading', 'data:cached', 'data:ok']);
  });

  it('publishes an error when a fetch fails and nothing was shown', async () => {
    account.state.scenarios.push({ body: 'html' });
    const notifier = newNotifier();
    await until(notifier, 'error');
  });

  it('keeps the stored copy shown when the fetch fails', async () => {
    await device.preferences.setString(storeKey, '{}');
    account.state.scenarios.push({ body: 'html' });
    const notifier = newNotifier();
    const seen = record(notifier);
    await vi.waitFor(async () => expect(await logged('load error')).toBe(1), _overLoopback);
    expect(seen).toEqual(['loading', 'data:cached']);
  });

  it('sends the session e-mail, the stored device id and the session', async () => {
    const { sessionId, token } = seeded.session;
    const notifier = newNotifier(new AccountSession({ email: 'me@mail.test', sessionId, token }));
    await until(notifier, 'data:ok');
    const deviceId = await new SessionStorage().getDeviceId();
    expect(account.state.requests[0]?.body).toContain(`email=me%40mail.test&deviceId=${deviceId}&`);
    expect(account.state.requests[0]?.body).toContain(`&sessionId=${sessionId}&token=${token}`);
    const s = notifier.snapshot;
    expect(s.state === 'hasData' && s.data?.session?.sessionId).toBe(sessionId);
  });

  it('refreshes from an error through the loading state', async () => {
    account.state.scenarios.push({ body: 'html', times: 1 });
    const notifier = newNotifier();
    await until(notifier, 'error');
    const seen = record(notifier);
    await notifier.refresh();
    expect(seen).toEqual(['error', 'loading', 'data:ok']);
  });
});

class _TestSessionNotifier extends SessionNotifier {
  publish(state: SessionState): void {
    this.setSnapshot(state);
  }
}

describe('appConfigProvider', () => {
  it('makes a new notifier for each change of the session state and drops the old one', async () => {
    const store = createStore();
    store.set(accountConfigProvider, testAccountConfig());
    const session = new _TestSessionNotifier(offlineAccountService());
    store.set(sessionProvider, session);
    // Slow answers, so that the anonymous notifier is still waiting when it is replaced.
    account.state.scenarios.push({ delayMs: 100, times: 2 });
    const unsubscribe = store.sub(appConfigProvider, () => undefined);
    try {
      await vi.waitFor(() => expect(session.snapshot.state).toBe('hasData'), _overLoopback);
      const anonymous = store.get(appConfigProvider);
      session.publish({
        state: 'hasData',
        data: new AccountSession({ ...seeded.session, email: 'me@mail.test' }),
      });
      const signedIn = store.get(appConfigProvider);
      const left = anonymous.snapshot;
      expect(signedIn).not.toBe(anonymous);
      expect([anonymous.inUse, signedIn.inUse]).toEqual([false, true]);
      await until(signedIn, 'data:ok');
      const s = signedIn.snapshot;
      expect(s.state === 'hasData' && s.data?.session?.sessionId).toBe(seeded.session.sessionId);
      // The replaced notifier's own fetch ends too, but it publishes nothing.
      await vi.waitFor(
        async () => expect(await logged('config loaded')).toBeGreaterThanOrEqual(2),
        _overLoopback,
      );
      expect(anonymous.snapshot).toBe(left);
      expect(left.state).toBe('loading');
    } finally {
      unsubscribe();
    }
  });
});
