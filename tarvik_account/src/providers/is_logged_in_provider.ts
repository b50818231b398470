import { atom } from 'jotai';
import { sessionStateAtom } from './session_state_atom.ts';

/** True exactly when the session state holds a session (false while loading, in error and signed out). */
export const isLoggedInProvider = atom((get) => {
  const state = get(sessionStateAtom);
  return state.state === 'hasData' && state.data !== null;
});
