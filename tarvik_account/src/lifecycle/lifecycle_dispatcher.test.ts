import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { testAccountConfig } from '../config/test_account_config.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import { AccountSession } from '../models/account_session.ts';
import { SessionNotifier, sessionProvider } from '../providers/session_provider.ts';
import { offlineAccountService, settled } from '../providers/session_test_support.ts';
import type { SessionState } from '../providers/session_provider.ts';
import { CloudConfigSync } from '../services/cloud_config_sync.ts';
import { LifecycleDispatcher } from './lifecycle_dispatcher.ts';
import { TarvikLifecycle } from './tarvik_lifecycle.ts';

/** A session notifier that the test drives. */
class ScriptedSessions extends SessionNotifier {
  emit(state: SessionState, password: string | null = this.lastPassword): void {
    this.rememberPassword(password);
    this.setSnapshot(state);
  }
}

/** Hooks and cloud steps that record their calls; a step may be held open until released. */
class Recorder {
  readonly calls: string[] = [];
  private readonly _gates = new Map<string, Promise<void>>();

  hold(step: string): () => void {
    let release!: () => void;
    this._gates.set(step, new Promise<void>((r) => (release = r)));
    return release;
  }

  async step(name: string, fail = false): Promise<void> {
    this.calls.push(`${name}:start`);
    await this._gates.get(name);
    this.calls.push(`${name}:end`);
    if (fail) throw new Error(`${name} failed`);
  }
}

const failing = new Set<string>();
const recorder = () => rec;
let rec: Recorder;

class RecordingLifecycle extends TarvikLifecycle {
  override onLoginSuccess(session: AccountSession, password: string) {
    return recorder().step(`hook.login(${session.userid},${password})`, failing.has('hook.login'));
  }
  override onLogout() {
    return recorder().step('hook.logout', failing.has('hook.logout'));
  }
}

/** The signals that the pulls were given, in order. */
const pullSignals: AbortSignal[] = [];

class RecordingCloudSync extends CloudConfigSync {
  override onLoginSuccess(session: AccountSession, _password: string, signal?: AbortSignal) {
    if (signal) pullSignals.push(signal);
    return recorder().step(`cloud.login(${session.userid})`, failing.has('cloud.login'));
  }
  override onLogout() {
    return recorder().step('cloud.logout', failing.has('cloud.logout'));
  }
}

const signedIn = (userid: string): SessionState => ({
  state: 'hasData',
  data: new AccountSession({ userid }),
});
const signedOut: SessionState = { state: 'hasData', data: null };

async function attachDispatcher() {
  const store = createStore();
  const sessions = new ScriptedSessions(offlineAccountService());
  await settled(sessions); // past the notifier's own first publication
  store.set(sessionProvider, sessions);
  const lifecycle = new RecordingLifecycle();
  const dispatcher = new LifecycleDispatcher(
    store,
    lifecycle,
    new RecordingCloudSync(testAccountConfig(), lifecycle),
  );
  dispatcher.attach();
  return { sessions, dispatcher };
}

async function logMessages(): Promise<string[]> {
  return (await UnifiedLog.readRecent()).map((e) => String(e['message']));
}

beforeEach(async () => {
  rec = new Recorder();
  failing.clear();
  pullSignals.length = 0;
  installPlatform(createNodePlatform({ clock: new FakeClock(Date.parse('2026-12-21T10:00:00+08:00')) }));
  await UnifiedLog.init({ versionName: '1.0.0', appName: 'test' });
});

describe('LifecycleDispatcher', () => {
  it('runs onLoginSuccess and then the cloud pull on a sign-in with a password, then forgets it', async () => {
    const { sessions, dispatcher } = await attachDispatcher();
    sessions.emit(signedIn('u1'), 'pw');
    expect(sessions.lastPassword).toBe('pw');
    await dispatcher.idle();
    expect(sessions.lastPassword).toBeNull();
    expect(rec.calls).toEqual([
      'hook.login(u1,pw):start',
      'hook.login(u1,pw):end',
      'cloud.login(u1):start',
      'cloud.login(u1):end',
    ]);
    expect(await logMessages()).toContain('login success: userid=present, cloud sync starting');
  });

  it('clears the cloud data and then runs onLogout on a sign-out', async () => {
    const { sessions, dispatcher } = await attachDispatcher();
    sessions.emit(signedIn('u1'), 'pw');
    await dispatcher.idle();
    rec.calls.length = 0;
    sessions.emit(signedOut, null);
    await dispatcher.idle();
    expect(rec.calls).toEqual([
      'cloud.logout:start',
      'cloud.logout:end',
      'hook.logout:start',
      'hook.logout:end',
    ]);
    expect(await logMessages()).toContain('logout detected');
  });

  it('pulls nothing for a session restored at start (loading, then the session, no password)', async () => {
    const { sessions, dispatcher } = await attachDispatcher();
    expect(dispatcher.lastUserid).toBe('');
    sessions.emit(signedIn('u1'), null);
    await dispatcher.idle();
    expect(rec.calls).toEqual([]);
    expect(dispatcher.lastUserid).toBe('u1');
    expect(await logMessages()).toContain('session restored (no password): cloud sync skipped');
  });

  it('makes a sign-out that arrives during the login path wait for it', async () => {
    const { sessions, dispatcher } = await attachDispatcher();
    const releasePull = rec.hold('cloud.login(u1)');
    sessions.emit(signedIn('u1'), 'pw');
    await Promise.resolve();
    sessions.emit(signedOut, null);
    await new Promise((r) => setTimeout(r, 10));
    expect(rec.calls).not.toContain('cloud.logout:start');
    releasePull();
    await dispatcher.idle();
    expect(rec.calls.slice(-6)).toEqual([
      'cloud.login(u1):start',
      'cloud.login(u1):end',
      'cloud.logout:start',
      'cloud.logout:end',
      'hook.logout:start',
      'hook.logout:end',
    ]);
  });

  it.each([
    { next: signedOut, why: 'a sign-out' },
    { next: signedIn('u2'), why: 'another user' },
  ])('stops the running pull at $why, before its path has ended', async ({ next }) => {
    const { sessions, dispatcher } = await attachDispatcher();
    const releasePull = rec.hold('cloud.login(u1)');
    sessions.emit(signedIn('u1'), 'pw');
    await new Promise((r) => setTimeout(r, 0));
    expect(pullSignals.map((s) => s.aborted)).toEqual([false]);
    sessions.emit(next, null);
    expect(pullSignals.map((s) => s.aborted)).toEqual([true]);
    releasePull();
    await dispatcher.idle();
  });

  it('gives the pull of a sign-in that waits its turn a signal that a sign-out has stopped', async () => {
    const { sessions, dispatcher } = await attachDispatcher();
    const releaseHook = rec.hold('hook.login(u1,pw)');
    sessions.emit(signedIn('u1'), 'pw');
    sessions.emit(signedOut, null);
    releaseHook();
    await dispatcher.idle();
    expect(pullSignals.map((s) => s.aborted)).toEqual([true]);
  });

  it.each([
    { states: [signedIn('u1'), signedIn('u2')], why: 'another account without a sign-out between' },
    {
      states: [signedOut, { state: 'hasError', error: new Error('x') } as SessionState],
      why: 'no user at all',
    },
  ])('starts no further path for $why', async ({ states }) => {
    const { sessions, dispatcher } = await attachDispatcher();
    const [first, ...rest] = states;
    sessions.emit(first!, 'pw');
    await dispatcher.idle();
    const before = rec.calls.length;
    for (const s of rest) sessions.emit(s, 'pw');
    await dispatcher.idle();
    expect(rec.calls.length - before).toBe(0);
  });

  it('logs a failing step and goes on with the next one', async () => {
    failing.add('hook.login').add('cloud.logout');
    const { sessions, dispatcher } = await attachDispatcher();
    sessions.emit(signedIn('u1'), 'pw');
    sessions.emit(signedOut, null);
    await dispatcher.idle();
    expect(rec.calls.filter((c) => c.endsWith(':end'))).toEqual([
      'hook.login(u1,pw):end',
      'cloud.login(u1):end',
      'cloud.logout:end',
      'hook.logout:end',
    ]);
    const errors = (await UnifiedLog.readRecent()).filter((e) => e['level'] === 'error');
    expect(errors.map((e) => [e['tag'], e['message']])).toEqual([
      ['LifecycleDispatcher', 'onLoginSuccess hook error'],
      ['LifecycleDispatcher', 'cloud sync on logout error'],
    ]);
  });
});
