import type { WebView, WebViewOptions, WebViews } from '../web_view.ts';

/** A page the fake shows: its address and the title its document carries (null for none). */
export interface FakePage {
  readonly url: string;
  readonly title: string | null;
}

/**
 * A web view that a test drives: loads are recorded, and the test says when a page finishes, which
 * links the user follows and how the view fails. `readable` false plays a page of another site in the
 * web build, which gives neither title nor address nor its links.
 */
export class FakeWebView implements WebView {
  readonly loads: string[] = [];
  readonly entries: FakePage[] = [];
  reloads = 0;
  readable = true;
  mounted = false;
  disposed = false;
  /** The titles documents carry, by address; an address not listed has none. */
  readonly titles = new Map<string, string>();

  constructor(readonly options: WebViewOptions) {}

  loadUrl(url: string): void {
    if (this.disposed) return;
    this.loads.push(url);
    this._push(url, url);
  }

  async title(): Promise<string | null> {
    return this.readable ? (this.current?.title ?? null) : null;
  }

  currentUrl(): string | null {
    return this.readable ? (this.current?.url ?? null) : null;
  }

  async canGoBack(): Promise<boolean> {
    return this.entries.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.entries.length < 2) return;
    this.entries.pop();
    this.options.listener.onPageStarted?.(this.currentUrl());
  }

  async reload(): Promise<void> {
    this.reloads++;
    this.options.listener.onPageStarted?.(this.currentUrl());
  }

  mount(): void {
    this.mounted = true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  get current(): FakePage | undefined {
    return this.entries.at(-1);
  }

  /** The current page finishes loading, with progress reports first where given. */
  finish(...progress: number[]): void {
    for (const p of progress) this.options.listener.onProgress?.(p);
    this.options.listener.onPageFinished?.(this.currentUrl());
  }

  /** The user follows a link; true when the view let it load (the new page has not finished yet). */
  follow(url: string): boolean {
    const decision = this.readable ? (this.options.listener.onNavigationRequest?.(url) ?? 'navigate') : 'navigate';
    if (decision === 'prevent') return false;
    this._push(url, this.readable ? url : null);
    return true;
  }

  fail(code: number, description: string): void {
    this.options.listener.onResourceError?.({ code, description });
  }

  private _push(url: string, reported: string | null) {
    this.entries.push({ url, title: this.titles.get(url) ?? null });
    this.options.listener.onPageStarted?.(reported);
  }
}

export class FakeWebViews implements WebViews {
  readonly created: FakeWebView[] = [];

  create(options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(options);
    this.created.push(view);
    return view;
  }

  /** The view made last; throws when none was made, which is the test's own fault. */
  get last(): FakeWebView {
    const view = this.created.at(-1);
    if (!view) throw new Error('no web view was created');
    return view;
  }
}
