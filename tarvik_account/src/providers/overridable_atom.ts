import { atom } from 'jotai';
import type { WritableAtom } from 'jotai';

/**
 * A provider whose value each store creates on first read, unless it was overridden with
 * `store.set(provider, value)` when the store was made (before the first render).
 */
export type OverridableAtom<T> = WritableAtom<T, [T], void>;

export function overridableAtom<T>(create: () => T): OverridableAtom<T> {
  const override = atom<{ readonly value: T } | null>(null);
  // No dependencies, so each store computes it once and keeps it.
  const created = atom(() => create());
  return atom(
    (get) => {
      const set = get(override);
      return set ? set.value : get(created);
    },
    (_get, setAtom, value: T) => setAtom(override, { value }),
  );
}
