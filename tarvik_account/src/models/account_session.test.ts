import { describe, expect, it } from 'vitest';
import { AccountSession, AccountSessionFormatError } from './account_session.ts';

describe('AccountSession.fromJson', () => {
  it('takes the id from "_id" when "objectId" is missing or null, and writes it back under "objectId"', () => {
    for (const json of [{ _id: 'abc' }, { objectId: null, _id: 'abc' }]) {
      const session = AccountSession.fromJson(json);
      expect(session.sessionId).toBe('abc');
      expect(session.toJson()['objectId']).toBe('abc');
      expect(session.toJson()).not.toHaveProperty('_id');
    }
    expect(AccountSession.fromJson({ objectId: 'o', _id: 'x' }).sessionId).toBe('o');
  });

  it('reads ids of any type in their text form', () => {
    const session = AccountSession.fromJson({ objectId: 12, userid: 42, appid: true });
    expect([session.sessionId, session.userid, session.appid]).toEqual(['12', '42', 'true']);
  });

  it.each([
    { value: 2, expected: 2 },
    { value: '2', expected: 2 },
    { value: ' -7 ', expected: -7 },
    { value: 1.7e12, expected: 1_700_000_000_000 },
    { value: 3.9, expected: 3 },
    { value: -3.9, expected: -3 },
    { value: '2.5', expected: -1 },
    { value: 'two', expected: -1 },
    { value: '', expected: -1 },
    { value: true, expected: -1 },
    { value: null, expected: -1 },
    { value: undefined, expected: -1 },
  ])('reads the integer $value as $expected', ({ value, expected }) => {
    const session = AccountSession.fromJson({ state: value, createdAt: value, updatedAt: value });
    expect([session.state, session.createdAt, session.updatedAt]).toEqual([expected, expected, expected]);
  });

  it.each(['email', 'nickname', 'token', 'deviceId', 'encryptionSalt'])(
    'treats a non-text %s as unreadable, and null or missing as empty',
    (key) => {
      expect(() => AccountSession.fromJson({ [key]: 5 })).toThrow(AccountSessionFormatError);
      expect(() => AccountSession.fromJson({ [key]: { a: 1 } })).toThrow(AccountSessionFormatError);
      expect(AccountSession.fromJson({ [key]: null })).toMatchObject({ [key]: '' });
      expect(AccountSession.fromJson({})).toMatchObject({ [key]: '' });
    },
  );

  it('ignores unknown keys and round-trips through its stored form', () => {
    const session = AccountSession.fromJson({
      objectId: 's1',
      userid: 'u1',
      appid: '1001',
      email: 'a@b.test',
      nickname: '岚',
      token: 't',
      deviceId: 'd',
      state: 1,
      encryptionSalt: 'salt',
      createdAt: 1,
      updatedAt: 2,
      extra: { nested: true },
    });
    expect(Object.keys(session.toJson())).toHaveLength(11);
    expect(AccountSession.decode(JSON.stringify(session.toJson()))).toEqual(session);
  });
});

describe('AccountSession.decode', () => {
  it.each(['', 'not json', '[]', 'null', '"text"', '42', '{"email":1}'])('gives null for %j', (text) => {
    expect(AccountSession.decode(text)).toBeNull();
  });
});
