import type { Loadable } from 'jotai/vanilla/utils/loadable';
import type { AccountSession } from '../models/account_session.ts';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { overridableAtom } from './overridable_atom.ts';

/** Loading, a session or none, or an error. */
export type SessionState = Loadable<AccountSession | null>;

const _loading: SessionState = { state: 'loading' };

/**
 * The one session state of the process. Accounts are not available yet: it starts loading and then
 * holds no session.
 */
export class SessionNotifier extends ChangeNotifier<SessionState> {
  /** The password of a sign-in in this process, in memory only; tells a sign-in from a restored session. */
  lastPassword: string | null = null;

  constructor() {
    super(_loading);
    queueMicrotask(() => this.setSnapshot({ state: 'hasData', data: null }));
  }
}

export const sessionProvider = overridableAtom<SessionNotifier>(() => new SessionNotifier());
