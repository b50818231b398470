import { describe, expect, it } from 'vitest';
import { avatarInitial, displayName, entryTileSubtitle } from './account_identity.ts';

describe('account identity texts', () => {
  it.each([
    { nickname: '小岚', email: 'ann@mail.test', initial: '小', name: '小岚' },
    { nickname: 'bob', email: 'ann@mail.test', initial: 'B', name: 'bob' },
    { nickname: '', email: 'ann@mail.test', initial: 'A', name: 'ann@mail.test' },
    { nickname: '😀 smile', email: '', initial: '😀', name: '😀 smile' },
    { nickname: '', email: '', initial: 'T', name: '' },
  ])('$nickname / $email → $initial', ({ nickname, email, initial, name }) => {
    expect(avatarInitial({ nickname, email })).toBe(initial);
    expect(displayName({ nickname, email })).toBe(name);
  });

  it.each([
    { session: null, text: '未登录' },
    { session: { email: '' }, text: '已登录' },
    { session: { email: 'ann@mail.test' }, text: 'ann@mail.test' },
  ])('the tile reads $text', ({ session, text }) => {
    expect(entryTileSubtitle(session)).toBe(text);
  });
});
