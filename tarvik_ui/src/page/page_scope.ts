import { createContext, useContext, useEffect, useRef } from 'react';

/** What a pushed page offers the components inside it. */
export interface PageContext<T> {
  /** Closes the page with the value (none when omitted). Later calls do nothing. */
  close(value?: T): void;
  /** The back step: the page's own back handlers first (`usePageBack`), else the page closes. */
  back(): void;
  /** True while no sheet, dialog or page lies over this page. */
  isTopmost(): boolean;
}

/** The page's back handlers, newest first; one that returns true has taken the back. */
export class PageBackHandlers {
  private readonly handlers: { current: () => boolean }[] = [];

  add(handler: { current: () => boolean }): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** True when a handler took the back. */
  dispatch(): boolean {
    return [...this.handlers].reverse().some((h) => h.current());
  }
}

interface _PageScope {
  readonly page: PageContext<unknown>;
  readonly backHandlers: PageBackHandlers;
}

export const PageScope = createContext<_PageScope | null>(null);

/** The page this component is rendered in, or null outside every pushed page. */
export function usePage<T = unknown>(): PageContext<T> | null {
  return (useContext(PageScope)?.page as PageContext<T> | undefined) ?? null;
}

/**
 * While mounted, the page's back step (back key, Escape, history back, `PageBackButton`) asks
 * `handler` first; it returns true when it took the back itself (a web view stepping back in its
 * history), false to let the page close.
 */
export function usePageBack(handler: () => boolean): void {
  const scope = useContext(PageScope);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => scope?.backHandlers.add(latest), [scope]);
}
