import {
  WebViewErrorCode,
  type WebView,
  type WebViewDecision,
  type WebViewOptions,
  type WebViews,
} from '../web_view.ts';
import { FrameHistory } from './frame_history.ts';
import { watchReadableFrame } from './readable_frame.ts';

/**
 * The frame's sandbox: scripts, forms and pop-ups run, a page keeps its own origin (the app's page
 * site must, to be read), and it may neither navigate the app's window nor start a download.
 */
export const webViewSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** How long closing waits for the frame to step back through its own pages. */
const _unwindLimitMs = 1_500;

/**
 * A web view over a sandboxed iframe. A page of another site gives only its load: the app cannot
 * read its title, address or links, and its back steps are counted (`FrameHistory`). A page of the
 * app's own origin is readable, so it is shown only when `mayReadPage` allows it; any other page of
 * that origin is refused, also one a foreign page links to, which is replaced by an empty page.
 */
export class IframeWebView implements WebView {
  private readonly _frame: HTMLIFrameElement;
  private readonly _history = new FrameHistory();
  private _known: string | null = null;
  private _pending: string | null = null;
  /** Set while a load of a page the app may read is under way, so a refusal to show it is noticed. */
  private _expectReadable = false;
  private _disposed = false;
  // Captured, so the count is mended before the app's back handling hears of the same change.
  private readonly _onPopState = () => this._history.topEntryChanged(this._win.history.length);

  constructor(
    private readonly _win: Window,
    private readonly _options: WebViewOptions,
  ) {
    this._frame = _win.document.createElement('iframe');
    this._frame.setAttribute('sandbox', webViewSandbox);
    this._frame.className = 'tarvik-web-view';
    this._frame.addEventListener('load', () => this._loaded());
    _win.addEventListener('popstate', this._onPopState, { capture: true });
  }

  loadUrl(url: string): void {
    if (this._disposed) return;
    const parsed = URL.canParse(url) ? new URL(url) : null;
    if (!parsed || !this._allowed(parsed)) return this._refuse();
    this._known = parsed.href;
    this._expectReadable = this._sameOrigin(parsed);
    this._options.listener.onPageStarted?.(parsed.href);
    if (this._frame.isConnected) this._frame.src = parsed.href;
    else this._pending = parsed.href;
  }

  async title(): Promise<string | null> {
    return this._readable()?.title ?? null;
  }

  currentUrl(): string | null {
    return this._readable() ? this._frameUrl() : null;
  }

  async canGoBack(): Promise<boolean> {
    // While a step is under way a second one could leave the frame's pages and go past the app's.
    return this._history.depth > 0 && !this._history.stepping;
  }

  async goBack(): Promise<void> {
    if (this._disposed || !(await this.canGoBack())) return;
    this._history.goingBack();
    // The frame's entries are the newest of the window's history, so one step back is the frame's.
    this._win.history.back();
  }

  async reload(): Promise<void> {
    const frameWindow = this._frame.contentWindow;
    if (this._disposed || !frameWindow) return;
    const readable = this._readable() !== null;
    // A foreign page cannot be told to reload; it is replaced by the last address the app knows.
    if (!readable && this._known === null) return;
    this._history.replacing();
    if (readable) {
      // The page reports its own leaving (beforeunload).
      frameWindow.location.reload();
      return;
    }
    this._options.listener.onPageStarted?.(this._known);
    frameWindow.location.replace(this._known as string);
  }

  mount(container: HTMLElement): void {
    if (this._disposed) return;
    container.append(this._frame);
    if (this._pending !== null) {
      this._frame.src = this._pending;
      this._pending = null;
    }
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._frame.style.visibility = 'hidden';
    // One step at a time, each waiting for the frame to land (a frame removed mid-step cancels the
    // step), and none once the app's own entry moves: then the frame's pages are behind.
    const until = Date.now() + _unwindLimitMs;
    while (this._history.depth > 0 && this._frame.isConnected && Date.now() < until) {
      this._history.goingBack();
      const landed = await this._nextLanding(until - Date.now());
      if (landed !== 'frame') break;
      this._history.loaded(this._win.history.length);
    }
    this._win.removeEventListener('popstate', this._onPopState, { capture: true });
    this._frame.remove();
  }

  private _nextLanding(limitMs: number): Promise<'frame' | 'app' | 'late'> {
    return new Promise((resolve) => {
      const done = (how: 'frame' | 'app' | 'late') => {
        clearTimeout(timer);
        this._frame.removeEventListener('load', onFrame);
        this._win.removeEventListener('popstate', onApp);
        resolve(how);
      };
      const onFrame = () => done('frame');
      const onApp = () => done('app');
      const timer = setTimeout(() => done('late'), limitMs);
      this._frame.addEventListener('load', onFrame);
      this._win.addEventListener('popstate', onApp);
      this._win.history.back();
    });
  }

  private _loaded() {
    // A frame put in the page without an address loads an empty page first: not one of ours.
    if (this._disposed || this._known === null) return;
    this._history.loaded(this._win.history.length);
    const listener = this._options.listener;
    const doc = this._readable();
    if (!doc) {
      if (this._expectReadable) {
        listener.onResourceError?.({ code: WebViewErrorCode.notShown, description: 'page not shown in a frame' });
      }
      this._expectReadable = false;
      listener.onPageFinished?.(null);
      return;
    }
    this._expectReadable = false;
    const href = this._frameUrl();
    if (href !== 'about:blank' && !this._options.mayReadPage(new URL(href))) {
      // A page of the app's origin that the app does not trust (a foreign page linked to it, or a
      // redirect led there): it could reach the app's storage, so it goes at once.
      this._history.replacing();
      this._frame.contentWindow?.location.replace('about:blank');
      return this._refuse();
    }
    watchReadableFrame(doc, this._win, {
      decide: (url, inFrame) => this._requestNavigation(url, inFrame),
      leaving: (url) => this._options.listener.onPageStarted?.(url),
    });
    listener.onProgress?.(100);
    listener.onPageFinished?.(href);
  }

  private _requestNavigation(url: URL, inFrame: boolean): WebViewDecision {
    // The listener hears first: a link it takes over (a package for the app to download) loads
    // nothing, whatever the frame may show.
    if ((this._options.listener.onNavigationRequest?.(url.href) ?? 'navigate') === 'prevent') return 'prevent';
    if (!inFrame) return 'navigate';
    if (!this._allowed(url)) {
      this._refuse();
      return 'prevent';
    }
    this._expectReadable = this._sameOrigin(url);
    this._history.followingLink();
    return 'navigate';
  }

  private _readable(): Document | null {
    try {
      const doc = this._frame.contentDocument;
      // Touching the address throws where the document is another origin's.
      return doc && doc.location.href ? doc : null;
    } catch {
      return null;
    }
  }

  private _frameUrl(): string {
    return this._frame.contentWindow?.location.href ?? 'about:blank';
  }

  private _sameOrigin(url: URL): boolean {
    return url.origin === this._win.location.origin;
  }

  private _allowed(url: URL): boolean {
    return !this._sameOrigin(url) || this._options.mayReadPage(url);
  }

  private _refuse() {
    this._options.listener.onResourceError?.({
      code: WebViewErrorCode.refused,
      description: 'address refused in this view',
    });
  }
}

/** The web build's web views: one sandboxed frame each. */
export class IframeWebViews implements WebViews {
  constructor(private readonly _win: Window = window) {}

  create(options: WebViewOptions): WebView {
    return new IframeWebView(this._win, options);
  }
}
