import { SessionNotifier } from './session_notifier.ts';
import { accountServiceProvider } from './account_service_provider.ts';
import { overridableAtom } from './overridable_atom.ts';

export { SessionNotifier } from './session_notifier.ts';
export type { SessionState } from './session_notifier.ts';

/** The session notifier; it starts loading and reads the stored session at once. */
export const sessionProvider = overridableAtom<SessionNotifier>(
  (get) => new SessionNotifier(get(accountServiceProvider)),
);
