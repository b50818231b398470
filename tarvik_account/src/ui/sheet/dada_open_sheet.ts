import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { platform } from 'tarvik_platform';
import { UnifiedLog } from '../../log/unified_log.ts';
import type { DadaSheetContext } from './dada_sheet_types.ts';

/** Open sheets, oldest first. */
const _openSheets: DadaOpenSheet<unknown>[] = [];

/** Closes the top open sheet without a result; false when none is open. */
export function closeTopDadaSheet(): boolean {
  const top = _openSheets.at(-1);
  top?.context.close();
  return !!top;
}

/** One opening of a sheet: its own React root, its back handler and its result. */
export class DadaOpenSheet<T> {
  readonly context: DadaSheetContext<T> = { close: (value?: T) => this.finish(value, false) };
  private readonly container: HTMLElement;
  private readonly root: Root;
  private closed = false;
  private removeBack: () => void = () => undefined;
  private tree: (closing: boolean) => ReactNode = () => null;

  constructor(
    doc: Document,
    private readonly durationMs: number,
    private readonly resolve: (value: T | undefined) => void,
  ) {
    this.container = doc.body.appendChild(doc.createElement('div'));
    this.container.className = 'dada-sheet-root';
    this.root = createRoot(this.container, { onUncaughtError: (e, info) => this.fail(e, info) });
  }

  /** Shows the sheet. While open it owns back: back closes it, or is swallowed when blocked. */
  start(tree: (closing: boolean) => ReactNode, backBlocked: boolean): void {
    this.tree = tree;
    this.removeBack = platform().backButton.addHandler(() => {
      if (!backBlocked) this.context.close();
      return true;
    });
    _openSheets.push(this as DadaOpenSheet<unknown>);
    this.root.render(tree(false));
  }

  /** A body that throws must not leave an invisible sheet holding the back key. */
  private fail(error: unknown, info: { componentStack?: string | undefined }): void {
    UnifiedLog.error('DadaSheet', 'sheet content failed', error, info.componentStack ?? undefined);
    this.finish(undefined, true);
  }

  private finish(value: T | undefined, failed: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.removeBack();
    _openSheets.splice(_openSheets.indexOf(this as DadaOpenSheet<unknown>), 1);
    this.resolve(value);
    // A failed body reports from inside React's render, where its root cannot be unmounted yet.
    if (failed) return void setTimeout(() => this.dispose(), 0);
    this.root.render(this.tree(true));
    setTimeout(() => this.dispose(), this.durationMs);
  }

  private dispose(): void {
    this.root.unmount();
    this.container.remove();
  }
}
