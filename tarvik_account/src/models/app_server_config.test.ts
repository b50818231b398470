import { describe, expect, it } from 'vitest';
import { AccountSession } from './account_session.ts';
import { AppServerConfig } from './app_server_config.ts';
import { CampaignConfig } from './campaign_config.ts';
import { ConfigFormatError } from './config_read_rules.ts';

describe('AppServerConfig.fromJson', () => {
  it('reads every part and the status the caller gives', () => {
    const config = AppServerConfig.fromJson(
      {
        otherApps: { data: [{ id: 'n', name: '笔记', icon: 'i.png', link: 'https://x', packageName: null }] },
        version: { name: '2.0.0', code: 9 },
        activities: [{ id: 'a', type: 'sheet' }, 'not an object', 3, { id: 'b' }],
        session: { objectId: 's1', email: 'me@mail.test' },
        unknown: { anything: true },
      },
      { code: 500, msg: '维护' },
    );
    expect(config.otherApps.map((a) => ({ ...a }))).toEqual([
      { name: '笔记', icon: 'i.png', link: 'https://x', desc: '' },
    ]);
    expect(config.version).toMatchObject({ name: '2.0.0', code: 9 });
    expect(config.activities.map((c) => c.id)).toEqual(['a', 'b']);
    expect(config.session).toEqual(new AccountSession({ sessionId: 's1', email: 'me@mail.test' }));
    expect([config.statusCode, config.statusMsg]).toEqual([500, '维护']);
  });

  it('defaults to nothing, with status 600', () => {
    const config = AppServerConfig.fromJson({ version: 'v2', otherApps: [{ name: 'x' }], session: 'token' });
    expect({ ...config }).toEqual({
      otherApps: [],
      version: null,
      activities: [],
      session: null,
      statusCode: 600,
      statusMsg: '',
    });
  });

  it.each([
    ['an other app that is not an object', { otherApps: { data: ['x'] } }],
    ['an other app whose name is a number', { otherApps: { data: [{ name: 3 }] } }],
    ['an other app whose ignored id is a number', { otherApps: { data: [{ id: 7, name: 'x' }] } }],
    ['activities that are not a list', { activities: { id: 'a' } }],
    ['a campaign whose dismissible is a text', { activities: [{ id: 'a', dismissible: 'false' }] }],
  ])('is unreadable with %s', (_, data) => {
    expect(() => AppServerConfig.fromJson(data)).toThrow(ConfigFormatError);
  });

  it('is unreadable when the session is', () => {
    expect(() => AppServerConfig.fromJson({ session: { email: 5 } })).toThrow();
  });

  it('offers its session for taking over only from a code-600 answer', () => {
    const data = { session: { objectId: 's1', userid: 'u1' } };
    expect(AppServerConfig.fromJson(data, { code: 600 }).acceptedSession?.sessionId).toBe('s1');
    expect(AppServerConfig.fromJson(data, { code: 500 }).acceptedSession).toBeNull();
  });
});

describe('CampaignConfig.fromJson', () => {
  it.each([
    ['missing', undefined, 1],
    ['0', 0, 1],
    ['negative', -3, 1],
    ['a decimal text', '5', 5],
    ['a fraction', 2.7, 2],
    ['a text that does not read', 'many', 1],
  ])('reads maxViews %s as %j', (_, maxViews, expected) => {
    expect(CampaignConfig.fromJson({ maxViews }).maxViews).toBe(expected);
  });

  it.each([
    [undefined, false],
    [true, true],
    ['true', false],
    [1, false],
  ])('reads silent %j as %j', (silent, expected) => {
    expect(CampaignConfig.fromJson({ silent }).silent).toBe(expected);
  });

  it('takes the text form of each text field untrimmed, with its defaults', () => {
    const c = CampaignConfig.fromJson({ id: 12, title: ' 春季 ', pillText: null, highlights: 'none' });
    expect(c).toMatchObject({
      id: '12',
      title: ' 春季 ',
      pillText: '',
      targetUsers: 'all',
      dismissible: true,
    });
    expect(c.hasHighlights).toBe(false);
  });

  it('keeps the highlights that are objects', () => {
    const c = CampaignConfig.fromJson({ highlights: [{ title: 'A', desc: 1 }, 'x', { title: 'B' }] });
    expect(c.highlights.map((h) => [h.title, h.desc])).toEqual([
      ['A', '1'],
      ['B', ''],
    ]);
    expect(c.hasHighlights).toBe(true);
  });

  it('reads its times as ISO 8601, and none when empty or unreadable', () => {
    const c = CampaignConfig.fromJson({ startTime: '2026-05-01', endTime: '2026/06/01' });
    expect(c.startAt?.getTime()).toBe(new Date(2026, 4, 1).getTime());
    expect(c.endAt).toBeNull();
    expect(new CampaignConfig().startAt).toBeNull();
  });
});
