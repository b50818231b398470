import { liveAccount, nicknameProblem, refusals } from './account_rules.ts';
import type { Route } from './routes.ts';

/** What changes an account: the nickname and the deletion. Both need a live session of that user. */
export const accountChangeRoutes: readonly Route[] = [
  {
    name: 'account/updateNick',
    method: 'PUT',
    path: 'account/updateNick',
    handle: ({ fields, state }) => {
      const live = liveAccount(state, fields, { userid: fields['userid'] ?? '' });
      if (!live) return refusals.noSession;
      const nickname = (fields['nickname'] ?? '').trim();
      const problem = nicknameProblem(nickname);
      if (problem) return refusals.badInput(problem);
      state.directory.setNickname(live.user, nickname);
      return { code: 600, msg: '修改成功', data: state.directory.sessionRecord(live.session) };
    },
  },
  {
    // The service's name for deleting the account, with everything it holds.
    name: 'account/logout',
    method: 'POST',
    path: 'account/logout',
    handle: ({ fields, state }) => {
      const live = liveAccount(state, fields, { email: fields['email'] ?? '' });
      if (!live) return refusals.noSession;
      state.deleteUser(live.user.userid);
      return { code: 600, msg: '账号已注销', data: {} };
    },
  },
];
