import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import type { NodePlatform } from 'tarvik_platform/node';
import { testAccountConfig } from '../../config/test_account_config.ts';
import { AccountSession } from '../../models/account_session.ts';
import { AppServerConfig } from '../../models/app_server_config.ts';
import { AppVersionConfig } from '../../models/app_version_config.ts';
import { CampaignConfig } from '../../models/campaign_config.ts';
import { SessionNotifier } from '../../providers/session_notifier.ts';
import { offlineAccountService, settled } from '../../providers/session_test_support.ts';
import { SessionStorage } from '../../services/session_storage.ts';
import { StartupPromptTurn } from './prompt_turn.ts';
import { StartupGateController, type StartupGateDeps } from './startup_gate_controller.ts';
import type { StartupUpdatePort, UpdateSheetAnswer } from './startup_update_port.ts';

const storage = new SessionStorage('1001');
const local = new AccountSession({ sessionId: 's1', userid: 'u1', email: 'a@b.test', token: 't1', state: 1 });
let device: NodePlatform;
let clock: FakeClock;

const running = { startTime: '2026-06-01T00:00:00', endTime: '2026-06-30T00:00:00' };
const promo = (id: string, more: Partial<ConstructorParameters<typeof CampaignConfig>[0]> = {}) =>
  new CampaignConfig({ id, type: 'promo', title: id, ...running, ...more });
const notice = (id: string) => promo(id, { type: 'notice' });
const version = (fields: Partial<ConstructorParameters<typeof AppVersionConfig>[0]>) =>
  new AppVersionConfig({ name: '2.0.0', code: 57, enable: true, apkUrl: 'https://dl.test/a.apk', ...fields });

/** An update port that records what it was asked and answers the sheets from a list. */
function fakeUpdates(answers: UpdateSheetAnswer[], flowTells: string | null = null) {
  const sheets: { forced: boolean; preDownloaded: boolean }[] = [];
  const flows: number[] = [];
  const port: StartupUpdatePort = {
    cleanStalePackages: () => undefined,
    hasReadyPackage: async () => false,
    preDownload: async () => false,
    showSheet: async (_from, _v, options) => {
      sheets.push(options);
      return answers.shift() ?? new Promise<never>(() => undefined);
    },
    versionText: (v) => `v${v.name}`,
    startUpdateFlow: async (_from, v, _isShown, tell) => {
      flows.push(v.code);
      if (flowTells !== null) tell(flowTells);
    },
    UpdateBar: () => null,
  };
  return { port, sheets, flows };
}

/** The same call after a wait, as a sheet whose code still has to load. */
function slowly<A extends unknown[], R>(call: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return async (...args) => {
    await new Promise((resolve) => setTimeout(resolve, 30));
    return call(...args);
  };
}

interface Bed {
  readonly gate: StartupGateController;
  readonly shown: string[];
  readonly snackbars: string[];
  readonly sessions: SessionNotifier;
  readonly refresh: ReturnType<typeof vi.fn>;
  /** Takes the gate off the screen. */
  readonly detach: () => void;
  /** Completes once the run has ended (or is blocked by a sheet that never closes). */
  readonly idle: () => Promise<void>;
}

async function startGate(
  reply: AppServerConfig | Error,
  more: Partial<StartupGateDeps> & { sheetAnswer?: 'action' | 'close' } = {},
): Promise<Bed> {
  const shown: string[] = [];
  const snackbars: string[] = [];
  const sessions = new SessionNotifier(offlineAccountService());
  await settled(sessions);
  const refresh = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const gate = new StartupGateController({
    config: testAccountConfig({ requestVersion: 37 }),
    from: {},
    localSession: () => storage.getSession(),
    refresh,
    storage,
    sessions,
    turn: new StartupPromptTurn(),
    updates: null,
    sheets: {
      showCampaignSheet: async (c, callbacks) => {
        shown.push(`sheet:${c.id}`);
        if (more.sheetAnswer === 'action') callbacks.onAction();
        else callbacks.onClose();
      },
      showCampaignDetailSheet: async (c) => {
        shown.push(`detail:${c.id}`);
      },
    },
    campaignDelayMs: 1800,
    wait: async () => undefined,
    now: () => clock.now(),
    snackbar: (text) => snackbars.push(text),
    ...more,
  });
  const detach = gate.attach();
  const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
  await idle();
  return { gate, shown, snackbars, sessions, refresh, detach, idle };
}

const served = (
  activities: CampaignConfig[],
  fields: Partial<ConstructorParameters<typeof AppServerConfig>[0]> = {},
) => new AppServerConfig({ activities, ...fields });

beforeEach(() => {
  clock = FakeClock.at('2026-06-10T12:00:00');
  device = createNodePlatform({ clock });
  installPlatform(device);
});

describe('start-up run', () => {
  it('sends the stored session with the refresh, and a failed refresh shows nothing and stores nothing', async () => {
    await storage.saveSession(local);
    const bed = await startGate(new Error('offline'));
    expect(bed.refresh).toHaveBeenCalledWith({
      email: 'a@b.test',
      deviceId: await storage.getDeviceId(),
      sessionId: 's1',
      token: 't1',
    });
    expect(bed.gate.snapshot.bar).toBeNull();
    expect(bed.shown).toEqual([]);
    expect(await storage.getCampaignLedger()).toEqual([]);
  });

  it.each([
    ['code 600 and the stored user', 600, 'u1', 'fresh'],
    ['another code', 601, 'u1', 's1'],
    ['another user', 600, 'u2', 's1'],
  ])('takes a returned session only with %s', async (_, code, userid, expected) => {
    await storage.saveSession(local);
    const returned = new AccountSession({
      sessionId: 'fresh',
      userid,
      email: 'a@b.test',
      token: 't2',
      state: 1,
    });
    const order: string[] = [];
    const bed = await startGate(served([promo('p')], { session: returned, statusCode: code }), {
      sheets: {
        showCampaignSheet: async () => {
          order.push(`sheet with ${(await storage.getSession())?.sessionId}`);
        },
        showCampaignDetailSheet: async () => undefined,
      },
    });
    expect(bed.sessions.session?.sessionId).toBe(expected);
    expect((await storage.getSession())?.sessionId).toBe(expected);
    expect(order).toEqual([`sheet with ${expected}`]);
  });

  it('runs once however often the view attaches again (StrictMode), and keeps going while re-attached', async () => {
    const bed = await startGate(served([notice('n')]), {
      wait: () => new Promise((resolve) => setTimeout(resolve, 30)),
    });
    const detach = bed.gate.attach();
    detach();
    bed.gate.attach();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(bed.refresh).toHaveBeenCalledTimes(1);
    expect(bed.gate.snapshot.bar).toMatchObject({ kind: 'notice' });
  });

  it('shows nothing once the gate is gone after the delay', async () => {
    let leave = () => undefined as void;
    const bed = await startGate(served([promo('p'), notice('n')]), {
      wait: () => new Promise((resolve) => (leave = () => resolve())),
    });
    bed.detach();
    bed.detach();
    leave();
    await bed.idle();
    expect(bed.shown).toEqual([]);
    expect(bed.gate.snapshot.bar).toBeNull();
  });

  it('waits for a start-up sheet that holds the turn before its own prompts', async () => {
    const turn = new StartupPromptTurn();
    const release = turn.claim();
    const bed = await startGate(served([promo('p')]), { turn });
    expect(bed.shown).toEqual([]);
    release();
    await bed.idle();
    expect(bed.shown).toEqual(['sheet:p']);
  });
});

describe('update offers', () => {
  it('keeps a forced update blocking: the sheet shows again after a flow without an update, and no campaign follows', async () => {
    const updates = fakeUpdates(['update', 'update']);
    await storage.setFlag('tarvik_account_update_ignored_57_1001');
    const bed = await startGate(served([promo('p')], { version: version({ minSupportedCode: 50 }) }), {
      updates: updates.port,
    });
    expect(updates.flows).toEqual([57, 57]);
    expect(updates.sheets).toEqual([
      { forced: true, preDownloaded: false },
      { forced: true, preDownloaded: false },
      { forced: true, preDownloaded: false },
    ]);
    expect(bed.shown).toEqual([]);
    expect(bed.gate.snapshot.bar).toBeNull();
  });

  it('says why a forced update could not open its address, each time it is tapped', async () => {
    const updates = fakeUpdates(['update', 'update'], '无效的下载地址');
    const bed = await startGate(served([], { version: version({ forceUpdate: true }) }), {
      updates: updates.port,
    });
    expect(updates.flows).toEqual([57, 57]);
    expect(bed.snackbars).toEqual(['无效的下载地址', '无效的下载地址']);
  });

  it('offers the update in the bar after the campaign step; ignoring stores the flag and confirms', async () => {
    const updates = fakeUpdates(['ignore']);
    const bed = await startGate(served([promo('p')], { version: version({}) }), { updates: updates.port });
    expect(bed.shown).toEqual(['sheet:p']);
    expect(bed.gate.snapshot.bar).toMatchObject({ kind: 'update', preDownloaded: false });
    await bed.gate.expandUpdateSheet();
    expect(updates.sheets).toEqual([{ forced: false, preDownloaded: false }]);
    expect(await storage.getFlag('tarvik_account_update_ignored_57_1001')).toBe(true);
    expect(bed.snackbars).toEqual(['已忽略 v2.0.0 的更新提醒']);
    expect(bed.gate.snapshot.bar).toBeNull();
  });

  it('an ignore that cannot be stored hides the bar without saying it was ignored', async () => {
    const updates = fakeUpdates(['ignore']);
    const bed = await startGate(served([], { version: version({}) }), { updates: updates.port });
    device.preferences.failWrites = true;
    await expect(bed.gate.expandUpdateSheet()).resolves.toBeUndefined();
    expect(bed.snackbars).toEqual([]);
    expect(bed.gate.snapshot.bar).toBeNull();
  });

  it('a chosen notice takes the one slot: closing it brings no update bar', async () => {
    const updates = fakeUpdates([]);
    const bed = await startGate(served([notice('n')], { version: version({}) }), { updates: updates.port });
    expect(bed.gate.snapshot.bar).toMatchObject({ kind: 'notice' });
    await bed.gate.dismissNotice(notice('n'));
    expect(bed.gate.snapshot.bar).toBeNull();
    expect(await storage.getFlag('tarvik_account_campaign_n_1001')).toBe(true);
  });

  it('a double tap on the bar while its sheet still loads opens one sheet; a later tap opens it again', async () => {
    const updates = fakeUpdates(['update', 'update']);
    const loading = { ...updates.port, showSheet: slowly(updates.port.showSheet) };
    const bed = await startGate(served([], { version: version({}) }), { updates: loading });
    await Promise.all([bed.gate.expandUpdateSheet(), bed.gate.expandUpdateSheet()]);
    expect([updates.sheets.length, updates.flows]).toEqual([1, [57]]);
    await bed.gate.expandUpdateSheet();
    expect([updates.sheets.length, updates.flows]).toEqual([2, [57, 57]]);
  });

  it('shows a package downloaded in an earlier launch as ready from the start', async () => {
    const updates = fakeUpdates([]);
    const port = { ...updates.port, hasReadyPackage: async () => true };
    const bed = await startGate(served([], { version: version({ urlType: 'direct' }) }), { updates: port });
    expect(bed.gate.snapshot.bar).toMatchObject({ kind: 'update', preDownloaded: true });
  });
});

describe('campaign step', () => {
  const launch = async (campaigns: CampaignConfig[], answer: 'action' | 'close' = 'close') =>
    (await startGate(served(campaigns), { sheetAnswer: answer })).shown;

  it.each([
    ['a start equal to now', { startTime: '2026-06-10T12:00:00' }, true],
    ['an end equal to now', { endTime: '2026-06-10T12:00:00' }, true],
    ['an end a second ago', { endTime: '2026-06-10T11:59:59' }, false],
    ['a start in a second', { startTime: '2026-06-10T12:00:01' }, false],
    ['no start time', { startTime: '' }, false],
    ['no end time', { endTime: '' }, false],
    ['an impossible end date', { endTime: '2026-06-31T00:00:00' }, false],
    ['the audience "free"', { targetUsers: 'free' }, false],
    ['another audience', { targetUsers: 'vip' }, true],
    ['silent', { silent: true }, false],
  ])('%s', async (_, fields, showsSheet) => {
    expect(await launch([promo('p', fields)])).toEqual(showsSheet ? ['sheet:p'] : []);
    expect((await storage.getCampaignLedger()).map((r) => r['id'])).toEqual(['p']);
  });

  it('shows a sheet up to its max views across launches unless its action is pressed', async () => {
    const three = promo('p', { maxViews: 3 });
    const shown = [];
    for (let i = 0; i < 4; i += 1) shown.push(...(await launch([three])));
    expect(shown).toEqual(['sheet:p', 'sheet:p', 'sheet:p']);
    expect(await launch([promo('once')])).toEqual(['sheet:once']);
    expect(await launch([promo('once')])).toEqual([]);
    expect(await launch([promo('q', { maxViews: 3 })], 'action')).toEqual(['sheet:q']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await launch([promo('q', { maxViews: 3 })])).toEqual([]);
  });

  it('a promo and a notice: only the promo, the notice once the promo no longer qualifies', async () => {
    const bed = await startGate(served([notice('n'), promo('p')]));
    expect(bed.shown).toEqual(['sheet:p']);
    expect(bed.gate.snapshot.bar).toBeNull();
    const next = await startGate(served([notice('n'), promo('p')]));
    expect(next.shown).toEqual([]);
    expect(next.gate.snapshot.bar).toMatchObject({ kind: 'notice', campaign: { id: 'n' } });
  });

  it('one id served as a promo and a notice: the sheet first, then its bar', async () => {
    const bed = await startGate(served([promo('x'), notice('x')]));
    expect(bed.shown).toEqual(['sheet:x']);
    expect(bed.gate.snapshot.bar).toMatchObject({ kind: 'notice', campaign: { id: 'x', type: 'notice' } });
  });

  it('with only other types, the first of them is the sheet', async () => {
    expect(await launch([promo('a', { type: 'survey' }), promo('b', { type: 'other' })])).toEqual([
      'sheet:a',
    ]);
  });

  it('tapping the notice dismisses it for good and opens its detail', async () => {
    const bed = await startGate(served([notice('n')]));
    await bed.gate.openNoticeDetail(notice('n'));
    expect(bed.shown).toEqual(['detail:n']);
    expect(bed.gate.snapshot.bar).toBeNull();
    expect((await startGate(served([notice('n')]))).gate.snapshot.bar).toBeNull();
  });

  // The bar's taps are not awaited by the view: a failed write must end in the tap's effect, not
  // in a rejection nobody handles.
  it.each([
    ['closing', (gate: StartupGateController) => gate.dismissNotice(notice('n')), []],
    ['tapping', (gate: StartupGateController) => gate.openNoticeDetail(notice('n')), ['detail:n']],
  ])('%s the notice when its dismissal cannot be stored still hides the bar', async (_case, tap, shown) => {
    const bed = await startGate(served([notice('n')]));
    device.preferences.failWrites = true;
    await expect(tap(bed.gate)).resolves.toBeUndefined();
    expect(bed.gate.snapshot.bar).toBeNull();
    expect(bed.shown).toEqual(shown);
  });

  it('a double tap on the notice while its detail still loads opens the detail once', async () => {
    const shown: string[] = [];
    const sheets = {
      showCampaignSheet: async () => undefined,
      showCampaignDetailSheet: slowly(async (c: CampaignConfig) => void shown.push(`detail:${c.id}`)),
    };
    const bed = await startGate(served([notice('n')]), { sheets });
    await Promise.all([bed.gate.openNoticeDetail(notice('n')), bed.gate.openNoticeDetail(notice('n'))]);
    expect(shown).toEqual(['detail:n']);
  });

  it('an empty served list leaves the stored campaign state untouched', async () => {
    await storage.markCampaignExposure('gone');
    const before = await device.preferences.keys();
    expect(await launch([])).toEqual([]);
    expect((await device.preferences.keys()).sort()).toEqual(
      [...before, 'tarvik_account_device_id'].filter((k, i, a) => a.indexOf(k) === i).sort(),
    );
    expect(await storage.getCampaignExposures('gone')).toBe(1);
  });
});
