import { liveAccount, refusals } from './account_rules.ts';
import type { CloudSlot } from './cloud_vault.ts';
import type { Route, RouteRequest } from './routes.ts';

/**
 * The user's encrypted cloud configuration, by user id or by session. Either answers only for
 * the request's own live session ("sessionId" and "token"), of the user it names.
 */
export const cloudConfigRoutes: readonly Route[] = [
  {
    name: 'account/userCloudConfig',
    method: 'GET',
    path: 'account/userCloudConfig',
    handle: (req) => _answer(req, 'user', req.query['userid'] ?? ''),
  },
  {
    name: 'account/cloudConfig',
    method: 'GET',
    path: 'account/cloudConfig',
    handle: (req) => _answer(req, 'session'),
  },
];

function _answer({ query, state }: RouteRequest, slot: CloudSlot, userid?: string) {
  const live = liveAccount(state, query, userid === undefined ? {} : { userid });
  if (!live) return refusals.noSession;
  const stored = state.cloud.get(live.user.userid, slot);
  return {
    code: 600,
    msg: 'ok',
    data: {
      encryptedConfig: stored?.blob ?? null,
      updatedAt: stored?.updatedAt ?? null,
      ...(slot === 'user' ? { userSalt: live.user.encryptionSalt } : {}),
    },
  };
}
