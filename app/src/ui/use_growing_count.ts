import { useCallback, useEffect, useState } from 'react';

/**
 * How many items of a long list to render: a first page, and a page more whenever the mark placed
 * after the rendered ones comes near the screen. A list of thousands (a large host import) so shows
 * at once, and renders the rest only as far as the user scrolls.
 */
export function useGrowingCount(
  total: number,
  page: number,
): { readonly count: number; readonly watchEnd: (el: Element | null) => void } {
  const [count, setCount] = useState(page);
  const [end, setEnd] = useState<Element | null>(null);
  const watchEnd = useCallback((el: Element | null) => setEnd(el), []);
  const shown = Math.min(count, total);
  useEffect(() => {
    if (end === null || shown >= total || typeof IntersectionObserver === 'undefined') return;
    // Observed afresh after every page: a mark still in view after a page grows gets a new entry.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((c) => Math.max(c, shown) + page);
      },
      { rootMargin: '0px 0px 800px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, shown, total, page]);
  return { count: shown, watchEnd };
}
