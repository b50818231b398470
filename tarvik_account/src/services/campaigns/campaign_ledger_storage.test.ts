import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import type { NodePlatform } from 'tarvik_platform/node';
import { CampaignConfig } from '../../models/campaign_config.ts';
import { SessionStorage } from '../session_storage.ts';

const storage = new SessionStorage('1001');
const ledgerKey = 'tarvik_account_campaign_ledger_1001';
const indexKey = 'tarvik_account_campaign_index_1001';
const day = 24 * 3600 * 1000;
let device: NodePlatform;
let clock: FakeClock;

const campaign = (id: string, more: Partial<ConstructorParameters<typeof CampaignConfig>[0]> = {}) =>
  new CampaignConfig({ id, type: 'promo', title: `t-${id}`, endTime: '2026-07-01T00:00:00', ...more });

beforeEach(() => {
  clock = FakeClock.at('2026-06-01T12:00:00');
  device = createNodePlatform({ clock });
  installPlatform(device);
});

describe('campaign ledger merge', () => {
  it('adds new campaigns after the stored rows, with every key in order and unread', async () => {
    await storage.mergeCampaignLedger([campaign('a')]);
    clock.advance(1000);
    await storage.mergeCampaignLedger([
      campaign('b', { pillText: '新', actionUrl: 'https://x.test/' }),
      campaign('a'),
    ]);
    const rows = await storage.getCampaignLedger();
    expect(rows.map((r) => r['id'])).toEqual(['a', 'b']);
    expect(Object.keys(rows[1]!)).toEqual([
      'id',
      'type',
      'title',
      'subtitle',
      'pillText',
      'actionText',
      'actionUrl',
      'endTime',
      'firstSeenAt',
      'interacted',
      'read',
    ]);
    expect(rows[1]).toMatchObject({
      pillText: '新',
      firstSeenAt: clock.now(),
      interacted: false,
      read: false,
    });
  });

  it('refreshes only the title, subtitle and end time of a known campaign', async () => {
    await storage.mergeCampaignLedger([
      campaign('a', { type: 'notice', pillText: 'p1', actionText: 'x1', actionUrl: 'u1' }),
    ]);
    const firstSeen = clock.now();
    await storage.markCampaignRead('a');
    await storage.markCampaignInteracted('a');
    clock.advance(5000);
    await storage.mergeCampaignLedger([
      campaign('a', {
        type: 'promo',
        title: 'new',
        subtitle: 's2',
        pillText: 'p2',
        actionText: 'x2',
        actionUrl: 'u2',
        endTime: '2026-08-01',
      }),
    ]);
    expect(await storage.getCampaignLedger()).toEqual([
      {
        id: 'a',
        type: 'notice',
        title: 'new',
        subtitle: 's2',
        pillText: 'p1',
        actionText: 'x1',
        actionUrl: 'u1',
        endTime: '2026-08-01',
        firstSeenAt: firstSeen,
        interacted: true,
        read: true,
      },
    ]);
  });

  it('drops rows that ended more than 30 days ago unless opened, and never rows without an end time', async () => {
    const ago = (days: number) => new Date(clock.now() - days * day).toISOString();
    await storage.mergeCampaignLedger([
      campaign('old', { endTime: ago(31) }),
      campaign('opened', { endTime: ago(31) }),
      campaign('recent', { endTime: ago(29) }),
      campaign('open-ended', { endTime: '' }),
      campaign('unreadable', { endTime: '2026-02-30T00:00:00' }),
      campaign('', { title: 'no id' }),
    ]);
    // A row is dropped at the merge after it is stored: the first merge keeps everything it adds
    // only when it is not yet too old, so old ones never enter.
    expect((await storage.getCampaignLedger()).map((r) => r['id'])).toEqual([
      'recent',
      'open-ended',
      'unreadable',
    ]);
    await device.preferences.setString(
      ledgerKey,
      JSON.stringify([
        { id: 'old', endTime: ago(31) },
        { id: 'opened', endTime: ago(31), interacted: true },
        { id: 'recent', endTime: ago(29) },
      ]),
    );
    await storage.mergeCampaignLedger([]);
    expect((await storage.getCampaignLedger()).map((r) => r['id'])).toEqual(['opened', 'recent']);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '[{'],
    ['an object', '{"id":"a"}'],
  ])('reads a ledger that is %s as empty', async (_, text) => {
    if (text !== null) await device.preferences.setString(ledgerKey, text);
    expect(await storage.getCampaignLedger()).toEqual([]);
    expect(await storage.unreadCampaignCount()).toBe(0);
  });

  it('skips array items that are not objects and hands out fresh rows', async () => {
    await device.preferences.setString(ledgerKey, '[1,{"id":"a"},"x",null]');
    const first = await storage.getCampaignLedger();
    expect(first).toEqual([{ id: 'a' }]);
    first[0]!['id'] = 'changed';
    expect(await storage.getCampaignLedger()).toEqual([{ id: 'a' }]);
  });
});

describe('campaign marks and unread count', () => {
  it('counts running unread rows only; the end time itself no longer runs', async () => {
    await storage.mergeCampaignLedger([
      campaign('running'),
      campaign('ends-now', { endTime: '2026-06-01T12:00:00' }),
      campaign('ended', { endTime: '2026-05-01' }),
      campaign('open-ended', { endTime: '' }),
      campaign('read'),
    ]);
    await storage.markCampaignRead('read');
    expect(await storage.unreadCampaignCount()).toBe(1);
  });

  it('rewrites the ledger unchanged for an id without a row', async () => {
    await storage.mergeCampaignLedger([campaign('a')]);
    const before = await device.preferences.getString(ledgerKey);
    await device.preferences.remove(ledgerKey);
    await device.preferences.setString(ledgerKey, before!);
    await storage.markCampaignRead('zz');
    expect(await device.preferences.getString(ledgerKey)).toBe(before);
  });

  it('marks all rows read; the ledger-read mark writes only when a row changed', async () => {
    await storage.mergeCampaignLedger([campaign('a'), campaign('b')]);
    await storage.markCampaignLedgerRead();
    expect((await storage.getCampaignLedger()).every((r) => r['read'] === true)).toBe(true);
    await device.preferences.setString(ledgerKey, '[{"id":"a","read":true}]');
    const writes: string[] = [];
    const setString = device.preferences.setString.bind(device.preferences);
    device.preferences.setString = async (key, value) => {
      writes.push(key);
      await setString(key, value);
    };
    await storage.markCampaignLedgerRead();
    expect(writes).toEqual([]);
    await storage.markAllCampaignsRead();
    expect(writes).toEqual([ledgerKey]);
  });
});

describe('campaign exposures, dismissals and clean-up', () => {
  it('counts exposures across reads and indexes each id once', async () => {
    for (let i = 0; i < 3; i += 1) await storage.markCampaignExposure('a');
    await storage.markCampaignDismissed('b');
    await storage.markCampaignDismissed('a');
    expect(await storage.getCampaignExposures('a')).toBe(3);
    expect(await storage.getCampaignExposures('b')).toBe(0);
    expect(await device.preferences.getStringList(indexKey)).toEqual(['a', 'b']);
    expect(await storage.getCampaignDismissedIds()).toEqual(new Set(['a', 'b']));
  });

  it('removes the flag and counter of campaigns no longer served, so a returning one starts afresh', async () => {
    await storage.markCampaignExposure('a');
    await storage.setFlag(storage.campaignDismissedKey('b'));
    await storage.markCampaignExposure('b');
    await storage.markCampaignDismissed('b');
    await storage.cleanExpiredCampaignDismissals(new Set(['a']));
    expect(await device.preferences.getStringList(indexKey)).toEqual(['a']);
    expect(await storage.getFlag('tarvik_account_campaign_b_1001')).toBe(false);
    expect(await storage.getCampaignExposures('b')).toBe(0);
    expect(await storage.getCampaignExposures('a')).toBe(1);
  });

  it('writes nothing when the index is empty or holds only served ids', async () => {
    await storage.cleanExpiredCampaignDismissals(new Set(['a']));
    expect(await device.preferences.keys()).toEqual([]);
    await storage.markCampaignExposure('a');
    const keys = await device.preferences.keys();
    await storage.cleanExpiredCampaignDismissals(new Set(['a', 'b']));
    expect(await device.preferences.keys()).toEqual(keys);
  });
});
