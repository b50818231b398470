import { liveAccount } from './account_rules.ts';
import type { Route } from './routes.ts';

/**
 * "app/config": the data object set through /__control, plus a fresh copy of the session for a
 * request that carries a live session ("sessionId" and "token") of the user whose e-mail it sends.
 */
export const appConfigRoutes: readonly Route[] = [
  {
    name: 'app/config',
    method: 'POST',
    path: 'app/config',
    handle: ({ fields, state }) => {
      if (!fields['appId']) return { code: 400, msg: '缺少 appId' };
      const data: Record<string, unknown> = { ...state.appConfig };
      const email = fields['email'];
      const live = liveAccount(state, fields, email ? { email } : {});
      if (live) data['session'] = state.directory.sessionRecord(live.session);
      return { code: 600, msg: 'ok', data };
    },
  },
];
