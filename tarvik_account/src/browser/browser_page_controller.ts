import {
  WebViewErrorCode,
  type Clipboard,
  type ExternalOpener,
  type ShareSheet,
  type WebView,
  type WebViewDecision,
  type WebViewResourceError,
  type WebViews,
} from 'tarvik_platform';
import { UnifiedLog } from '../log/unified_log.ts';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { hostOf, isApkUrl, loggedAddress, routeOf } from './browser_address.ts';
import { BrowserPackageFlow, type PackageFlowDeps } from './browser_package_flow.ts';
import { handToSystem } from './tarvik_browser_open.ts';

const _tag = 'TarvikBrowser';

export interface BrowserPageSnapshot {
  /** The title bar's text, its fall-backs applied. */
  readonly title: string;
  /** The host line under it; empty for none. */
  readonly host: string;
  readonly loading: boolean;
  /** 0 to 1; 0 while loading means the line runs indeterminate. */
  readonly progress: number;
  readonly packageBusy: boolean;
}

export interface BrowserPageDeps {
  readonly webViews: WebViews;
  readonly clipboard: Clipboard;
  readonly opener: ExternalOpener;
  readonly shareSheet: ShareSheet;
  /** Pages the app may read (see `WebViewOptions.mayReadPage`). */
  readonly mayReadPage: (url: URL) => boolean;
  readonly snackbar: (text: string, durationMs?: number) => void;
  /** Takes the page off the screen. */
  readonly leave: () => void;
  readonly packageFlow: Omit<PackageFlowDeps, 'isShown'>;
}

/**
 * The in-app browser page: title bar values, back through the page's own history, the more menu's
 * actions, and package links handed to the download flow. Where the view cannot read a page (another
 * site in the web build), the page knows only the addresses it loaded itself: a page reached from
 * there shows no title or host it cannot vouch for, and the menu uses the last address it knows.
 */
export class BrowserPageController extends ChangeNotifier<BrowserPageSnapshot> {
  readonly view: WebView;
  private readonly _flow: BrowserPackageFlow;
  private _shown = true;
  private _started = false;
  /** The document title kept by the rules of the title bar: a page without one keeps the last one. */
  private _title: string;
  private _address: string;
  /** Whether `_address` is what the view shows; false after a navigation the view did not report. */
  private _sure = true;
  private _readable = true;
  private _startedSinceFinish = false;
  private _loading = true;
  private _progress = 0;

  constructor(
    readonly startAddress: string,
    private readonly _givenTitle: string | null,
    private readonly _deps: BrowserPageDeps,
  ) {
    super({ title: '', host: '', loading: true, progress: 0, packageBusy: false });
    this._title = _givenTitle ?? '';
    this._address = startAddress;
    this._flow = new BrowserPackageFlow({ ..._deps.packageFlow, isShown: () => this._shown }, () =>
      this._publish(),
    );
    this.view = _deps.webViews.create({
      mayReadPage: _deps.mayReadPage,
      listener: {
        onNavigationRequest: (url) => this._navigationRequest(url),
        onPageStarted: (url) => this._pageStarted(url),
        onProgress: (p) => this._progressed(p),
        onPageFinished: (url) => void this._pageFinished(url),
        onResourceError: (e) => this._resourceError(e),
      },
    });
    this._publish();
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The address the page shows: read from the page where it can be, else the last one known. */
  get currentAddress(): string {
    return this.view.currentUrl() ?? this._address;
  }

  get menuTitle(): string {
    return this._knownTitle() || '网页操作';
  }

  /** Loads the start address, or hands it to the download flow when it names a package. */
  start(): void {
    if (this._started || !this._shown) return;
    this._started = true;
    if (!isApkUrl(this.startAddress)) {
      this.view.loadUrl(this.startAddress);
      return;
    }
    this._loading = false;
    this._publish();
    UnifiedLog.info(_tag, `initialUrl is apk url=${loggedAddress(this.startAddress)}`);
    void this._flow.handle(this.startAddress);
  }

  /** The back key and the leading button: one step back in the page's history, else leave. */
  async back(): Promise<void> {
    if (!this._shown) return;
    if (await this.view.canGoBack()) await this.view.goBack();
    else await this.close();
  }

  /** Leaves at once, whatever the history. */
  async close(): Promise<void> {
    if (!this._shown) return;
    this._shown = false;
    await this.view.dispose();
    this._deps.leave();
  }

  /** The page went without `close` (its screen was taken down). */
  dispose(): void {
    this._shown = false;
    void this.view.dispose();
  }

  refresh(): void {
    if (this._shown) void this.view.reload();
  }

  async copyLink(): Promise<void> {
    try {
      await this._deps.clipboard.writeText(this.currentAddress);
      if (this._shown) this._deps.snackbar('已复制网页链接', 2000);
    } catch (e) {
      UnifiedLog.error(_tag, 'copy link failed', e);
      if (this._shown) this._deps.snackbar('复制失败，请重试');
    }
  }

  openOutside(): void {
    const address = this.currentAddress;
    void this._deps.opener.open(address).catch((e: unknown) => {
      UnifiedLog.error(_tag, `open external error: url=${loggedAddress(address)}`, e);
    });
  }

  async share(): Promise<void> {
    const title = this._knownTitle();
    const address = this.currentAddress;
    try {
      if (title) await this._deps.shareSheet.shareText(`${title}\n${address}`, title);
      else await this._deps.shareSheet.shareText(address);
    } catch (e) {
      UnifiedLog.error(_tag, 'share failed', e);
    }
  }

  private _navigationRequest(address: string): WebViewDecision {
    if (isApkUrl(address)) {
      UnifiedLog.info(_tag, `navigation intercepted apk url=${loggedAddress(address)}`);
      void this._flow.handle(address);
      return 'prevent';
    }
    const route = routeOf(address);
    if (route.kind === 'inside') return 'navigate';
    if (route.kind === 'system') void handToSystem(route.url, this._deps.opener);
    else UnifiedLog.warn(_tag, `navigation refused: scheme=${route.scheme}`);
    return 'prevent';
  }

  private _pageStarted(url: string | null) {
    if (!this._shown) return;
    this._startedSinceFinish = true;
    if (url !== null) this._address = url;
    this._sure = url !== null;
    this._loading = true;
    this._progress = 0;
    this._publish();
  }

  private _progressed(percent: number) {
    if (!this._shown) return;
    this._progress = Math.min(1, Math.max(0, percent / 100));
    this._loading = percent < 100;
    this._publish();
  }

  private async _pageFinished(url: string | null) {
    const sawStart = this._startedSinceFinish;
    this._startedSinceFinish = false;
    if (url !== null) {
      const title = ((await this.view.title()) ?? '').trim();
      if (!this._shown) return;
      this._readable = true;
      this._address = url;
      this._sure = true;
      if (title !== '') this._title = title;
    } else {
      const atFirstPage = !(await this.view.canGoBack());
      if (!this._shown) return;
      this._readable = false;
      // Back on the first page, which the page loaded itself: its address and title are known again.
      if (atFirstPage) {
        this._address = this.startAddress;
        this._title = this._givenTitle ?? '';
      }
      this._sure = atFirstPage || (sawStart && this._sure);
    }
    this._loading = false;
    this._publish();
  }

  private _resourceError(error: WebViewResourceError) {
    UnifiedLog.warn(
      _tag,
      `web resource error: code=${error.code}, desc=${error.description}, url=${loggedAddress(this._address)}`,
    );
    console.warn(`[TarvikBrowser] 网页加载错误: ${error.description}`);
    if (!this._shown) return;
    if (error.code === WebViewErrorCode.refused) this._deps.snackbar('这个网页不能在应用内打开');
    if (error.code === WebViewErrorCode.notShown) this._deps.snackbar('这个网页不允许在应用内显示，可从“更多”外部打开');
  }

  /** The title the page can vouch for; empty when it has none. */
  private _knownTitle(): string {
    if (!this._sure) return '';
    return this._title || (this._readable ? '' : hostOf(this._address));
  }

  private _publish() {
    const known = this._knownTitle();
    const host = this._sure ? hostOf(this._address) : '';
    this.setSnapshot({
      title: known || (this._loading ? '加载中...' : '网页'),
      // A title that is the host already needs no host line under it.
      host: known === host ? '' : host,
      loading: this._loading,
      progress: this._progress,
      packageBusy: this._flow.busy,
    });
  }
}
