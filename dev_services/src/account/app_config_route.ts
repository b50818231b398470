import type { Route } from './routes.ts';

/**
 * "app/config": the data object set through /__control, plus the stored session for a request
 * that carries that session's e-mail (a known user gets a fresh copy of their session).
 */
export const appConfigRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: 'app/config',
    handle: ({ fields, state }) => {
      if (!fields['appId']) return { code: 400, msg: '缺少 appId' };
      const data: Record<string, unknown> = { ...state.appConfig };
      const email = fields['email'];
      if (state.session && email && email === state.session['email']) data['session'] = state.session;
      return { code: 600, msg: 'ok', data };
    },
  },
];
