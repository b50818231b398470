import { afterEach, describe, expect, it } from 'vitest';
import { seedSignedInUser } from 'dev_services/account/test_accounts';
import { SessionNotifier } from '../../providers/session_notifier.ts';
import { settled } from '../../providers/session_test_support.ts';
import { setUpAccountTestBed } from '../../services/account_test_support.ts';
import { deferred } from '../screen_test_support.ts';
import { accountBody, AccountScreenController } from './account_screen_controller.ts';

const bed = setUpAccountTestBed();
const email = 'me@mail.test';
const password = 'secret-pass';
const sessionRefreshes = () => bed.requests('app/config').length;

/** Waits until the stand-in has answered what is in flight. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function signedInNotifier(): Promise<SessionNotifier> {
  await seedSignedInUser(bed.standIn.state, { email, password });
  const notifier = new SessionNotifier(bed.service());
  await settled(notifier);
  await notifier.login(email, password);
  return notifier;
}

// Every screen a test opened, and the session refreshes they started: a test ends only once its
// refreshes have been answered, so that none lands in the next test's stand-in log.
const opened: AccountScreenController[] = [];
const refreshes: Promise<unknown>[] = [];

afterEach(async () => {
  for (const screen of opened.splice(0)) screen.dispose();
  await Promise.allSettled(refreshes.splice(0));
});

function open(notifier: SessionNotifier, refreshAppConfig = () => Promise.resolve()) {
  const refresh = notifier.refreshSession.bind(notifier);
  notifier.refreshSession = () => {
    const running = refresh();
    refreshes.push(running);
    return running;
  };
  const controller = new AccountScreenController(notifier, { refreshAppConfig });
  controller.start();
  opened.push(controller);
  return controller;
}

describe('AccountScreenController', () => {
  it('refreshes the session once per opening while signed in; a new session published by it starts none', async () => {
    const notifier = await signedInNotifier();
    const screen = open(notifier);
    await until(() => sessionRefreshes() === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(sessionRefreshes()).toBe(1);
    screen.dispose();

    open(notifier);
    await until(() => sessionRefreshes() === 2);
  });

  it('opened signed out, refreshes nothing until a login, then once', async () => {
    await seedSignedInUser(bed.standIn.state, { email, password });
    const notifier = new SessionNotifier(bed.service());
    await settled(notifier);
    open(notifier);
    await new Promise((r) => setTimeout(r, 50));
    expect(sessionRefreshes()).toBe(0);
    await notifier.login(email, password);
    await until(() => sessionRefreshes() === 1);
  });

  it('opened while the stored session loads, refreshes once it arrives', async () => {
    const notifier = await signedInNotifier();
    const read = bed.device.secure.read.bind(bed.device.secure);
    const held = deferred<void>();
    bed.device.secure.read = async (key) => (await held.promise, read(key));
    const loading = new SessionNotifier(bed.service());
    expect(accountBody(loading).kind).toBe('loading');
    open(loading);
    held.resolve();
    await until(() => sessionRefreshes() === 1);
    expect(accountBody(loading)).toMatchObject({ kind: 'signedIn', session: { email } });
    expect(notifier.isLoggedIn).toBe(true);
  });

  it('starts one refresh for two quick presses, refreshing the configuration after the session', async () => {
    const notifier = await signedInNotifier();
    const order: string[] = [];
    const config = deferred<void>();
    const screen = open(notifier, () => (order.push(`config after ${sessionRefreshes()}`), config.promise));
    await until(() => sessionRefreshes() === 1);
    const first = screen.refreshFromBar();
    void screen.refreshFromBar();
    expect(screen.snapshot.refreshing).toBe(true);
    await until(() => order.length === 1);
    config.resolve();
    await first;
    expect(order).toEqual(['config after 2']);
    expect(screen.snapshot.refreshing).toBe(false);
  });

  it('clears the spinner when a refresh fails and passes the failure on', async () => {
    const notifier = await signedInNotifier();
    const screen = open(notifier, () => Promise.reject(new Error('config down')));
    await expect(screen.refreshFromBar()).rejects.toThrow('config down');
    expect(screen.snapshot.refreshing).toBe(false);
  });
});

describe('accountBody', () => {
  it('shows the signed-out card after a failed login and "加载失败" only for a failed read', async () => {
    await seedSignedInUser(bed.standIn.state, { email, password });
    const notifier = new SessionNotifier(bed.service());
    await settled(notifier);
    await notifier.login(email, 'wrong-pass').catch(() => {});
    expect(notifier.snapshot.state).toBe('hasError');
    expect(accountBody(notifier).kind).toBe('signedOut');

    bed.device.secure.read = () => Promise.reject(new Error('store broken'));
    const broken = new SessionNotifier(bed.service());
    await settled(broken);
    expect(accountBody(broken).kind).toBe('loadFailed');
  });
});
