import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { OverlayMount } from '../overlay/overlay_mount.ts';
import type { OverlayOpenContext } from '../overlay/overlay_types.ts';
import { useEntered } from '../overlay/use_entered.ts';
import { PageBackHandlers, PageScope, type PageContext } from './page_scope.ts';
import './page.css';

const _durationMs = 250;

export interface PageOptions extends OverlayOpenContext {
  /** What a screen reader announces for the page. */
  readonly label?: string;
}

function _Content<T>({ build, page }: { build: (page: PageContext<T>) => ReactNode; page: PageContext<T> }) {
  return build(page);
}

// Not underscored: React tells components by their capital first letter.
/** The full-screen frame: slides in from the end, out again when it closes. */
function PageFrame(props: { closing: boolean; label: string | undefined; children: ReactNode }) {
  const shown = useEntered() && !props.closing;
  const frame = useRef<HTMLDivElement>(null);
  // Keyboard focus moves onto the page, so Tab does not wander through the screen beneath.
  useEffect(() => frame.current?.focus({ preventScroll: true }), []);
  const state = `${shown ? ' tui-page-shown' : ''}${props.closing ? ' tui-page-closing' : ''}`;
  return (
    <div
      className={`tui-page-layer${state}`}
      style={{ '--tui-page-duration': `${_durationMs}ms` } as CSSProperties}
    >
      <div ref={frame} tabIndex={-1} className="tui-page ion-page" aria-label={props.label}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Pushes a full-screen page over everything open. It resolves with the value the page was closed
 * with, or undefined when the user went back (back key, Escape, history back, `PageBackButton`).
 */
export function pushPage<T>(
  build: (page: PageContext<T>) => ReactNode,
  options: PageOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const open = new OverlayMount<T>('page', options, _durationMs, resolve);
    const backHandlers = new PageBackHandlers();
    const page: PageContext<T> = {
      close: (value) => open.close(value),
      back: () => {
        if (!backHandlers.dispatch()) open.close();
      },
      isTopmost: () => open.route.isTopmost(),
    };
    open.onBack = page.back;
    const scope = { page: page as PageContext<unknown>, backHandlers };
    open.start((closing) => (
      <PageScope value={scope}>
        <PageFrame closing={closing} label={options.label}>
          <_Content build={build} page={page} />
        </PageFrame>
      </PageScope>
    ));
  });
}
