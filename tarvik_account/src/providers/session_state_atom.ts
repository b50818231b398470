import { atom } from 'jotai';
import { sessionProvider } from './session_provider.ts';

// The session notifier is one object for the store's life; these atoms turn each change of its
// state into a new atom value while anything watches them.
const _sessionTick = atom(0);
const _sessionFollower = atom(null, (get, set) =>
  get(sessionProvider).subscribe(() => set(_sessionTick, (t) => t + 1)),
);
_sessionFollower.onMount = (follow) => follow();

/**
 * The session notifier's state as an atom value, for providers derived from it. It follows the
 * notifier while it is watched (a component or `store.sub`); code outside React that only reads
 * once asks the notifier itself (`store.get(sessionProvider).snapshot`).
 */
export const sessionStateAtom = atom((get) => {
  get(_sessionFollower);
  get(_sessionTick);
  return get(sessionProvider).snapshot;
});
