import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { AppConfigNotifier } from './app_config_notifier.ts';
import { configServiceProvider } from './config_service_provider.ts';
import { sessionStateAtom } from './session_state_atom.ts';
import { sessionStorageProvider } from './session_storage_provider.ts';

function _currentSession(get: Getter) {
  const state = get(sessionStateAtom);
  return state.state === 'hasData' ? state.data : null;
}

// One holder per store, so that the notifier a new one replaces can be told it is no longer in use.
const _current = atom(() => ({ notifier: null as AppConfigNotifier | null }));

/**
 * The remote app configuration for the screens. Every change of the session state makes a new
 * notifier, which loads again.
 */
export const appConfigProvider = atom((get) => {
  const holder = get(_current);
  const notifier = new AppConfigNotifier(
    get(configServiceProvider),
    _currentSession(get),
    get(sessionStorageProvider),
  );
  holder.notifier?.dispose();
  holder.notifier = notifier;
  return notifier;
});
