/** The answer to a navigation a page asks for. */
export type WebViewDecision = 'navigate' | 'prevent';

export interface WebViewResourceError {
  /** Negative codes are the view's own (see `WebViewErrorCode`); others come from the platform. */
  readonly code: number;
  readonly description: string;
}

/** The view's own error codes. */
export const WebViewErrorCode = Object.freeze({
  /** The address may not be shown in this view (see `WebViewOptions.mayReadPage`). */
  refused: -10,
  /** The page did not let itself be shown inside the app. */
  notShown: -11,
});

/**
 * What a web view reports while it shows pages. Addresses are null where the view cannot see them
 * (a page of another site in the web build only tells that it loaded).
 */
export interface WebViewListener {
  /** A navigation the page asks for (a link it follows); only asked where the view can see it. */
  onNavigationRequest?(url: string): WebViewDecision;
  onPageStarted?(url: string | null): void;
  /** Load progress, 0 to 100; never reported where the view cannot see it. */
  onProgress?(percent: number): void;
  onPageFinished?(url: string | null): void;
  onResourceError?(error: WebViewResourceError): void;
}

export interface WebViewOptions {
  readonly listener: WebViewListener;
  /**
   * Whether a page at this address may be read by the app (title, address, its links). In the web
   * build such a page shares the app's origin, so only the maker's own page site qualifies; every
   * other page of that origin is refused, so that no page the app does not trust can reach its storage.
   */
  readonly mayReadPage: (url: URL) => boolean;
}

/** A view that shows web pages inside a screen of the app. Scripts always run in it. */
export interface WebView {
  loadUrl(url: string): void;
  /** The document's title; null where the page cannot be read. */
  title(): Promise<string | null>;
  /** The address the page really shows; null where the page cannot be read. */
  currentUrl(): string | null;
  canGoBack(): Promise<boolean>;
  /** One step back in the view's own history; does nothing when there is none. */
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** Puts the view inside a screen's element; the web build's frame goes in it. */
  mount(container: HTMLElement): void;
  /**
   * Leaves the screen for good; later calls do nothing. Where the view's pages sit in the app's own
   * history (the web build), its steps are taken back first, so that back does not walk through
   * pages no longer shown; the view is hidden meanwhile.
   */
  dispose(): Promise<void>;
}

export interface WebViews {
  create(options: WebViewOptions): WebView;
}
