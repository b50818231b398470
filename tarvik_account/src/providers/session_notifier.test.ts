import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { seedSignedInUser } from 'dev_services/account/test_accounts';
import { testAccountConfig } from '../config/test_account_config.ts';
import { AccountSession } from '../models/account_session.ts';
import { ApiError } from '../network/api_error.ts';
import { HttpHost } from '../network/http_host.ts';
import { setUpAccountTestBed } from '../services/account_test_support.ts';
import { accountConfigProvider } from './account_config_provider.ts';
import { accountServiceProvider } from './account_service_provider.ts';
import { isLoggedInProvider } from './is_logged_in_provider.ts';
import { SessionNotifier, sessionProvider } from './session_provider.ts';
import type { SessionState } from './session_provider.ts';
import { settled } from './session_test_support.ts';

const bed = setUpAccountTestBed();
const state = () => bed.standIn.state;
const email = 'me@mail.test';
const password = 'secret-pass';

function label(s: SessionState): string {
  if (s.state === 'loading') return 'loading';
  if (s.state === 'hasError') return `error:${s.error instanceof Error ? s.error.message : String(s.error)}`;
  return s.data ? `data:${s.data.userid === '' ? '?' : s.data.email}` : 'none';
}

/** A notifier on the stand-in, and every state it publishes with the password seen at that moment. */
async function started() {
  const notifier = new SessionNotifier(bed.service());
  await settled(notifier);
  const seen: string[] = [];
  notifier.subscribe(() => seen.push(`${label(notifier.snapshot)}${notifier.lastPassword ? '+pw' : ''}`));
  return { notifier, seen };
}

async function signedIn() {
  const seeded = await seedSignedInUser(state(), { email, password });
  const run = await started();
  await run.notifier.login(email, password);
  run.seen.length = 0;
  return { ...run, seeded };
}

describe('SessionNotifier start and providers', () => {
  it('restores a stored session without a password, and the providers follow it', async () => {
    await bed.service().saveSession(new AccountSession({ sessionId: 's1', userid: 'u1', email }));
    HttpHost.useForTests(new HttpHost({ baseUrl: bed.baseUrl, connectTimeoutMs: 3_000 }));
    try {
      const store = createStore();
      store.set(accountConfigProvider, testAccountConfig());
      const logged: boolean[] = [];
      const stop = store.sub(isLoggedInProvider, () => logged.push(store.get(isLoggedInProvider)));
      const notifier = store.get(sessionProvider);
      expect(store.get(accountServiceProvider)).toBe(store.get(accountServiceProvider));
      expect([notifier.snapshot.state, store.get(isLoggedInProvider)]).toEqual(['loading', false]);
      await settled(notifier);
      expect(notifier.session?.userid).toBe('u1');
      expect(notifier.lastPassword).toBeNull();
      expect(logged).toEqual([true]);
      await notifier.logout();
      expect(logged).toEqual([true, false]);
      stop();
    } finally {
      HttpHost.useForTests(null);
    }
  });

  it('keeps a login that ends before the stored session has been read', async () => {
    await seedSignedInUser(state(), { email, password });
    const read = bed.device.secure.read.bind(bed.device.secure);
    let releaseRead!: () => void;
    const held = new Promise<void>((r) => (releaseRead = r));
    bed.device.secure.read = async (key) => {
      await held;
      return read(key);
    };
    const notifier = new SessionNotifier(bed.service());
    const login = notifier.login(email, password);
    releaseRead();
    await login;
    await settled(notifier);
    expect(notifier.session?.email).toBe(email);
    expect(notifier.lastPassword).toBe(password);
  });

  it('publishes an error when the stored session cannot be read', async () => {
    bed.device.secure.read = () => Promise.reject(new Error('store broken'));
    const { notifier } = await started();
    expect(label(notifier.snapshot)).toBe('error:store broken');
    expect(notifier.isLoggedIn).toBe(false);
    expect(notifier.loadFailed).toBe(true);

    // A failed login afterwards is an error of its own, not a failed read.
    await notifier.login(email, 'wrong-pass').catch(() => {});
    expect(notifier.snapshot.state).toBe('hasError');
    expect(notifier.loadFailed).toBe(false);
  });
});

describe('SessionNotifier login and registration', () => {
  it('remembers the password before it publishes the session', async () => {
    await seedSignedInUser(state(), { email, password });
    const { notifier, seen } = await started();
    await notifier.login(email, password);
    expect(seen).toEqual([`data:${email}+pw`]);
    expect(await bed.service().getLocalSession()).toEqual(notifier.session);
  });

  it.each([
    ['a wrong password', {}, 'wrong-pass', '邮箱或密码错误'],
    ['code 600 without data', { code: 600, data: null, msg: '登录成功' }, password, '登录失败'],
    ['code 600 naming no account', { code: 600, data: { email } }, password, '登录失败'],
    ['a refusal without a message', { code: 500, msg: '' }, password, '登录失败'],
  ])('fails on %s with a plain error and publishes it', async (_, scenario, typed, message) => {
    await seedSignedInUser(state(), { email, password });
    if ('code' in scenario) state().scenarios.push({ route: 'account/login', ...scenario });
    const { notifier, seen } = await started();
    const failure = await notifier.login(email, typed).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe(message);
    expect(seen).toEqual([`error:${message}`]);
    expect(notifier.lastPassword).toBeNull();
    expect(await bed.service().getLocalSession()).toBeNull();
  });

  it('registers, and says "注册失败" for a success without a session', async () => {
    const { notifier, seen } = await started();
    await notifier.register(email, password, '小岚');
    expect(seen).toEqual([`data:${email}+pw`]);
    state().scenarios.push({ code: 600, data: null, times: 1 });
    await expect(notifier.register('b@mail.test', password, 'b')).rejects.toThrow('注册失败');
    await expect(notifier.register(email, password, 'x')).rejects.toThrow('该邮箱已注册，请直接登录');
  });

  it('passes an ApiError through and publishes it', async () => {
    state().scenarios.push({ drop: true });
    const { notifier } = await started();
    const failure = await notifier.login(email, password).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(notifier.snapshot).toEqual({ state: 'hasError', error: failure });
  });
});

describe('SessionNotifier logout and deletion', () => {
  it('signs the session out at the service, forgets the password first and ends signed out', async () => {
    const { notifier, seen } = await signedIn();
    const sessionId = notifier.session!.sessionId;
    await notifier.logout();
    expect(seen).toEqual(['none']);
    expect(state().directory.sessionById(sessionId)).toBeNull();
    expect(await bed.service().getLocalSession()).toBeNull();
  });

  it('ends signed out when the stored session cannot be cleared, and logs it', async () => {
    const { notifier } = await signedIn();
    bed.device.secure.failWrites = true;
    await notifier.logout();
    expect(label(notifier.snapshot)).toBe('none');
    expect(await bed.logText()).toContain('clearing the stored session failed (logout)');
  });

  it('sends no sign-out while loading or in error, and still ends signed out', async () => {
    state().scenarios.push({ drop: true, times: 1 });
    const { notifier } = await started();
    await notifier.login(email, password).catch(() => undefined);
    await notifier.logout();
    expect(label(notifier.snapshot)).toBe('none');
    expect(bed.requests('account/signout')).toEqual([]);
  });

  it('deletes the signed-in account at the service, and nothing with nobody signed in', async () => {
    const nobody = await started();
    expect(await nobody.notifier.deleteAccount()).toBe(false);
    expect(state().requests).toEqual([]);
    const { notifier, seen, seeded } = await signedIn();
    state().directory.revokeSession(notifier.session!.sessionId);
    state().scenarios.push({ route: 'account/logout', msg: '', times: 1 });
    await expect(notifier.deleteAccount()).rejects.toThrow('注销失败');
    await expect(notifier.deleteAccount()).rejects.toThrow('登录已失效，请重新登录');
    expect(seen).toEqual([]);
    expect(state().directory.userById(seeded.user.userid)).not.toBeNull();
    await notifier.login(email, password);
    seen.length = 0;
    expect(await notifier.deleteAccount()).toBe(true);
    expect(seen).toEqual(['none']);
    expect(notifier.lastPassword).toBeNull();
    expect(state().directory.userById(seeded.user.userid)).toBeNull();
  });
});

describe('SessionNotifier refresh, nickname and handed-over sessions', () => {
  it('publishes a refresh, also none without a stored session', async () => {
    const { notifier, seen } = await signedIn();
    state().directory.setNickname(state().directory.userByEmail(email)!, 'fresh');
    expect((await notifier.refreshSession())?.nickname).toBe('fresh');
    expect(notifier.session?.nickname).toBe('fresh');
    await bed.service().logout();
    expect(await notifier.refreshSession()).toBeNull();
    expect(seen).toEqual([`data:${email}+pw`, 'none']);
  });

  it('drops a refresh or nickname change that ends after a logout', async () => {
    const { notifier, seen } = await signedIn();
    state().scenarios.push(
      { route: 'app/config', delayMs: 300 },
      { route: 'account/updateNick', delayMs: 300 },
    );
    const refreshing = notifier.refreshSession();
    const renaming = notifier.updateNickname('late');
    await new Promise((r) => setTimeout(r, 50));
    await notifier.logout();
    expect(await renaming).toBeNull();
    expect(await refreshing).toBeNull();
    expect(seen).toEqual(['none']);
    expect(await bed.service().getLocalSession()).toBeNull();
  });

  it('signs the first user out before it takes a refreshed session of another user', async () => {
    const { notifier, seen } = await signedIn();
    const other = { objectId: 'o1', userid: 'other-user', email: 'o@mail.test' };
    state().scenarios.push({ route: 'app/config', data: { session: other }, times: 1 });
    expect((await notifier.refreshSession())?.userid).toBe('other-user');
    expect(seen).toEqual(['none', 'data:o@mail.test']);
    expect((await bed.service().getLocalSession())?.userid).toBe('other-user');
  });

  it('takes a handed-over session of the signed-in user, of another user after a sign-out, never while signed out', async () => {
    const { notifier, seen } = await signedIn();
    const mine = new AccountSession({ ...notifier.session!, nickname: 'gate' });
    await notifier.setSession(mine);
    await notifier.setSession(new AccountSession({ sessionId: 'x' }), {
      generation: notifier.generation - 1,
    });
    await notifier.setSession(new AccountSession({ sessionId: 'o1', userid: 'o', email: 'o@mail.test' }));
    expect(seen).toEqual([`data:${email}+pw`, 'none', 'data:o@mail.test']);
    await notifier.logout();
    await notifier.setSession(mine);
    expect(label(notifier.snapshot)).toBe('none');
    expect(await bed.service().getLocalSession()).toBeNull();
  });

  // Two tabs share the stored session: the other tab signed out and in as someone else.
  it('changes no nickname once another tab has stored another user\'s session', async () => {
    const { notifier, seen } = await signedIn();
    await seedSignedInUser(state(), { email: 'o@mail.test', password });
    const otherTab = await started();
    await otherTab.notifier.logout();
    await otherTab.notifier.login('o@mail.test', password);
    expect(await notifier.updateNickname('mine')).toBeNull();
    expect(state().directory.userByEmail('o@mail.test')?.nickname).toBe('');
    expect(seen).toEqual([]);
    expect((await bed.service().getLocalSession())?.email).toBe('o@mail.test');
  });

  it('leaves the state as it was when the nickname change comes back empty', async () => {
    const { notifier, seen } = await signedIn();
    expect(await notifier.updateNickname('  ')).toBeNull();
    expect((await notifier.updateNickname('岚岫'))?.nickname).toBe('岚岫');
    expect(seen).toEqual([`data:${email}+pw`]);
  });
});
