import { atom } from 'jotai';
import type { Getter, WritableAtom } from 'jotai';

/**
 * A provider whose value each store creates on first read, unless it was overridden with
 * `store.set(provider, value)` when the store was made (before the first render).
 */
export type OverridableAtom<T> = WritableAtom<T, [T], void>;

export function overridableAtom<T>(create: (get: Getter) => T): OverridableAtom<T> {
  const override = atom<{ readonly value: T } | null>(null);
  // Each store computes it once and keeps it, unless a provider it reads changes.
  const created = atom((get) => create(get));
  return atom(
    (get) => {
      const set = get(override);
      return set ? set.value : get(created);
    },
    (_get, setAtom, value: T) => setAtom(override, { value }),
  );
}
