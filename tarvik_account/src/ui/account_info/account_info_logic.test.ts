import { describe, expect, it } from 'vitest';
import type { AccountSession } from '../../models/account_session.ts';
import { deferred } from '../screen_test_support.ts';
import { accountDetailRows, formatRegistrationDate } from './account_details.ts';
import { confirmLogout, type LogoutFlowPorts } from './logout_flow.ts';
import { NicknameSheetController } from './nickname_sheet_controller.ts';
import { limitNickname, nicknameLength, sendableNickname } from './nickname_rule.ts';

describe('account identifier rows', () => {
  it.each([
    { ms: 0, text: '-' },
    { ms: -5, text: '-' },
    { ms: Number.NaN, text: '-' },
    // Local dates (the tests run in Asia/Shanghai): 2026-01-04 16:30 UTC is 2026-01-05 00:30 there.
    { ms: Date.UTC(2026, 0, 4, 16, 30), text: '2026-01-05' },
    { ms: Date.UTC(2026, 10, 30, 15, 59), text: '2026-11-30' },
  ])('registration date of $ms reads $text', ({ ms, text }) => {
    expect(formatRegistrationDate(ms)).toBe(text);
  });

  it('shows "-" without copy for an empty id, the id with copy otherwise', () => {
    expect(accountDetailRows({ userid: '', createdAt: 0, deviceId: 'dev-1' })).toEqual([
      { label: '用户 ID', value: '-', copyable: false },
      { label: '注册时间', value: '-', copyable: false },
      { label: '设备 ID', value: 'dev-1', copyable: true },
    ]);
  });
});

describe('nickname rule', () => {
  it('counts and cuts whole code points, and sends 1 to 20 of them trimmed', () => {
    const emoji = '😀'.repeat(21);
    expect(nicknameLength('😀a')).toBe(2);
    expect(limitNickname(emoji)).toBe('😀'.repeat(20));
    expect(sendableNickname('  小岚 ')).toBe('小岚');
    expect(sendableNickname('   ')).toBeNull();
    expect(sendableNickname(`${'a'.repeat(20)}  `)).toBe('a'.repeat(20));
  });
});

const session = { nickname: '岫云' } as AccountSession;

function nicknameSheet(update: (n: string) => Promise<AccountSession | null>, initial = '小岚') {
  const calls = { sent: [] as string[], snacks: [] as string[], closed: 0 };
  const controller = new NicknameSheetController(
    {
      updateNickname: (n) => (calls.sent.push(n), update(n)),
      showSnackbar: (t) => calls.snacks.push(t),
      close: () => void (calls.closed += 1),
    },
    initial,
  );
  return { controller, calls };
}

describe('NicknameSheetController', () => {
  it('saves the trimmed text once per tap, even when unchanged, then says so and closes', async () => {
    const answer = deferred<AccountSession | null>();
    const { controller, calls } = nicknameSheet(() => answer.promise);
    controller.setText(' 小岚 ');
    const first = controller.save();
    void controller.save();
    expect(controller.snapshot.saving).toBe(true);
    expect(controller.canSave).toBe(false);
    controller.setText('changed while saving');
    answer.resolve(session);
    await first;
    expect(calls).toEqual({ sent: ['小岚'], snacks: ['昵称已更新'], closed: 1 });
    expect(controller.snapshot).toEqual({ text: ' 小岚 ', saving: false });
  });

  it.each([
    { name: 'no session', update: () => Promise.resolve(null) },
    { name: 'a throw', update: () => Promise.reject(new Error('offline')) },
  ])('keeps the sheet open with the text as typed after $name', async ({ update }) => {
    const { controller, calls } = nicknameSheet(update);
    controller.setText('新名字');
    await controller.save();
    expect(calls.snacks).toEqual(['修改失败，请重试']);
    expect(calls.closed).toBe(0);
    expect(controller.snapshot).toEqual({ text: '新名字', saving: false });
    expect(controller.canSave).toBe(true);
  });

  it('sends nothing for blank text and changes nothing after the sheet closed', async () => {
    const answer = deferred<AccountSession | null>();
    const { controller, calls } = nicknameSheet(() => answer.promise, '  ');
    expect(controller.canSave).toBe(false);
    await controller.save();
    expect(calls.sent).toEqual([]);
    controller.setText('岚');
    const saving = controller.save();
    controller.dispose();
    answer.resolve(session);
    await saving;
    expect(calls.snacks).toEqual([]);
    expect(calls.closed).toBe(0);
  });
});

describe('confirmLogout', () => {
  function flow(answer: boolean | undefined, shown = true) {
    const log: string[] = [];
    const ports: LogoutFlowPorts = {
      confirm: () => Promise.resolve(answer),
      logout: () => (log.push('logout'), Promise.resolve()),
      isShown: () => shown,
      showSnackbar: (t) => void log.push(t),
      closeScreen: () => void log.push('close'),
    };
    return { ports, log };
  }

  it.each([
    { answer: true, shown: true, log: ['logout', '已退出登录', 'close'] },
    { answer: true, shown: false, log: ['logout'] },
    { answer: false, shown: true, log: [] },
    { answer: undefined, shown: true, log: [] },
  ])('answer $answer with the screen shown=$shown', async ({ answer, shown, log }) => {
    const f = flow(answer, shown);
    await confirmLogout(f.ports);
    expect(f.log).toEqual(log);
  });
});
