import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A value that clears itself `ms` after it was last set; setting it again restarts the time. The
 * timer goes with the component.
 */
export function useTimedMark(ms: number): [string | null, (value: string) => void] {
  const [value, setValue] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const mark = useCallback(
    (next: string) => {
      setValue(next);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setValue(null);
      }, ms);
    },
    [ms],
  );
  return [value, mark];
}
