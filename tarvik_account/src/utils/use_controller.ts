import type { Atom } from 'jotai';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useSyncExternalStore } from 'react';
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

/**
 * True while the component is mounted. Every async step of a screen checks it after each wait
 * before it changes state.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
