import type { Atom } from 'jotai';
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

/** Reads a controller held by a provider atom and re-renders on each of its changes. */
export function useController<T, C extends ChangeNotifier<T>>(controllerAtom: Atom<C>): [T, C] {
  const controller = useAtomValue(controllerAtom);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [snapshot, controller];
}

/** Watches a controller that the caller already holds. */
export function useNotifier<T>(notifier: ChangeNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}
