import { Provider } from 'jotai';
import { createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { defaultOverlayStore, reportOverlayError } from './overlay_config.ts';
import { isTopmostOverlay, listOverlay, type OverlayKind, type OverlayRoute } from './overlay_stack.ts';
import type { OverlayOpenContext } from './overlay_types.ts';
import { RouteScope } from './route_scope.ts';

/** Openings still on the page, closing ones included; and who waits for the page to be clear of them. */
const _onPage = new Set<object>();
let _clearWaiters: (() => void)[] = [];

/**
 * Resolves once no overlay is on the page any more, closing transitions included: the moment the last
 * one is disposed, however long its transition took to run on a busy machine.
 */
export function overlaysLeft(): Promise<void> {
  if (_onPage.size === 0) return Promise.resolve();
  return new Promise((resolve) => _clearWaiters.push(resolve));
}

function _leftPage(mount: object): void {
  _onPage.delete(mount);
  if (_onPage.size > 0) return;
  const waiters = _clearWaiters;
  _clearWaiters = [];
  for (const resolve of waiters) resolve();
}

/**
 * One opening of an overlay: its own React root at the end of the page (so a later overlay lies over
 * an earlier one), its entry in the open-overlay list with its back handler, and its result. The
 * content reads the opener's provider container, or the launcher's one.
 */
export class OverlayMount<T> {
  readonly route: OverlayRoute;
  private readonly container: HTMLElement;
  private readonly root: Root;
  private closed = false;
  private unlist: () => void = () => undefined;
  private tree: (closing: boolean) => ReactNode = () => null;

  constructor(
    readonly kind: OverlayKind,
    private readonly from: OverlayOpenContext,
    /** How long the closing transition runs before the overlay leaves the page. */
    private readonly closingMs: number,
    private readonly resolve: (value: T | undefined) => void,
  ) {
    const doc = (from.window ?? window).document;
    this.container = doc.body.appendChild(doc.createElement('div'));
    this.container.className = 'tui-overlay-root';
    this.container.dataset['overlay'] = kind;
    _onPage.add(this);
    this.root = createRoot(this.container, { onUncaughtError: (e, info) => this.fail(e, info) });
    const route: OverlayRoute = {
      kind,
      isTopmost: () => isTopmostOverlay(route),
      close: (value) => this.close(value as T | undefined),
      back: () => this.onBack(),
    };
    this.route = route;
  }

  /** What the back key does while this overlay is the newest; set by the kind of overlay. */
  onBack: () => void = () => this.close();

  /** Shows the overlay; `tree` draws it, closing or not. */
  start(tree: (closing: boolean) => ReactNode): void {
    this.tree = tree;
    this.unlist = listOverlay(this.route);
    this.render(false);
  }

  /** Closes with the value (none when omitted) and lets the closing transition run; later calls do nothing. */
  close(value?: T): void {
    this.finish(value, false);
  }

  private render(closing: boolean): void {
    const store = this.from.store ?? defaultOverlayStore();
    const scoped = createElement(RouteScope, { value: this.route }, this.tree(closing));
    this.root.render(store ? createElement(Provider, { store }, scoped) : scoped);
  }

  /** A content that throws must not leave an invisible overlay holding the back key. */
  private fail(error: unknown, info: { componentStack?: string | undefined }): void {
    reportOverlayError(error, info.componentStack ?? undefined);
    this.finish(undefined, true);
  }

  private finish(value: T | undefined, failed: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.unlist();
    this.resolve(value);
    // A failed content reports from inside React's render, where its root cannot be unmounted yet.
    if (failed) return void setTimeout(() => this.dispose(), 0);
    this.render(true);
    setTimeout(() => this.dispose(), this.closingMs);
  }

  private dispose(): void {
    this.root.unmount();
    this.container.remove();
    _leftPage(this);
  }
}
