import type { WebViewDecision } from '../web_view.ts';

type _Closest = { closest(selector: string): Element | null };

export interface ReadableFrameHooks {
  /** A link the user follows; `inFrame` is false for one that opens a new window. */
  decide(url: URL, inFrame: boolean): WebViewDecision;
  /** The document is being left; `url` is the link that leads on, when one was followed. */
  leaving(url: string | null): void;
}

/**
 * Watches a frame document that the app may read: a followed link is put to `decide` first (and
 * stopped when it says so), leaving the document is reported, and Escape reaches the app's window,
 * whose back handling listens there. The listeners go with the document when the frame moves on.
 */
export function watchReadableFrame(doc: Document, win: Window, hooks: ReadableFrameHooks): void {
  let followed: string | null = null;
  doc.addEventListener(
    'click',
    (event) => {
      if (event.button !== 0) return;
      const link = _linkOf(event.target);
      if (!link) return;
      const url = URL.canParse(link.href) ? new URL(link.href) : null;
      // A jump within the page is no navigation: it loads nothing and asks nothing.
      if (url && _samePage(url, doc.location.href)) return;
      const inFrame = link.target === '' || link.target === '_self';
      if (!url || hooks.decide(url, inFrame) === 'prevent') event.preventDefault();
      else if (inFrame) followed = url.href;
    },
    { capture: true },
  );
  doc.defaultView?.addEventListener('beforeunload', () => hooks.leaving(followed));
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  });
}

function _samePage(url: URL, current: string): boolean {
  const withoutHash = (u: URL) => {
    const copy = new URL(u);
    copy.hash = '';
    return copy.href;
  };
  return url.hash !== '' && withoutHash(url) === withoutHash(new URL(current));
}

// The frame's elements belong to another realm: `instanceof Element` would not hold for them.
function _linkOf(target: EventTarget | null): HTMLAnchorElement | null {
  if (target === null || typeof (target as Partial<_Closest>).closest !== 'function') return null;
  return (target as unknown as _Closest).closest('a[href]') as HTMLAnchorElement | null;
}
