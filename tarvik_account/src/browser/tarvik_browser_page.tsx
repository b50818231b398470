import { IonButton, IonButtons, IonHeader, IonIcon, IonProgressBar, IonToolbar } from '@ionic/react';
import { close, ellipsisHorizontal } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  PageBackButton,
  pushPage,
  useMountedRef,
  useNotifier,
  usePageBack,
  type OverlayOpenContext,
  type PageContext,
} from 'tarvik_ui';
import { BrowserPageController, type BrowserPageDeps } from './browser_page_controller.ts';
import { browserAccent, deviceBrowserPageDeps } from './browser_page_deps.ts';
import { showBrowserMoreMenu } from './browser_more_menu.tsx';
import './tarvik_browser.css';

export interface TarvikBrowserPageProps {
  readonly address: string;
  readonly title: string | null;
  /** The page's way off the screen. */
  readonly page: PageContext<void>;
  readonly from: OverlayOpenContext;
  /** Tests pass their own; by default the installed platform's. */
  readonly deps?: (leave: () => void) => BrowserPageDeps;
}

/**
 * The in-app browser page: a title bar (back, title and host, more, close), a thin progress line
 * while a page loads, and the web view under them. Back walks the view's history before it leaves.
 */
export function TarvikBrowserPage({ address, title, page, from, deps }: TarvikBrowserPageProps) {
  const [controller] = useState(() => {
    const leave = () => page.close();
    return new BrowserPageController(address, title, deps ? deps(leave) : deviceBrowserPageDeps(from, leave));
  });
  const state = useNotifier(controller);
  const viewBox = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();
  const accent = browserAccent();

  useEffect(() => {
    if (viewBox.current) controller.view.mount(viewBox.current);
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The back key and the leading arrow: one step back in the page's history, else the page closes.
  usePageBack(() => {
    void controller.back();
    return true;
  });

  const openMenu = () => {
    if (mounted.current) void showBrowserMoreMenu(controller, from);
  };

  return (
    <>
      <IonHeader className="tarvik-browser-header">
        <IonToolbar>
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <div className="tarvik-browser-titles">
            <div className="tarvik-browser-title">{state.title}</div>
            {state.host ? <div className="tarvik-browser-host">{state.host}</div> : null}
          </div>
          <IonButtons slot="end">
            <IonButton aria-label="更多" title="更多" onClick={openMenu}>
              <IonIcon slot="icon-only" icon={ellipsisHorizontal} />
            </IonButton>
            <IonButton aria-label="关闭" title="关闭" onClick={() => void controller.close()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="tarvik-browser-strip" data-testid="browser-progress">
          {state.loading ? (
            <IonProgressBar
              style={{ '--progress-background': accent, '--background': 'transparent' } as CSSProperties}
              type={state.progress > 0 ? 'determinate' : 'indeterminate'}
              value={state.progress}
            />
          ) : null}
        </div>
      </IonHeader>
      <div ref={viewBox} className="tarvik-browser-view" />
    </>
  );
}

/** Pushes the page and completes when the user has left it. */
export async function pushTarvikBrowserPage(
  from: OverlayOpenContext,
  address: string,
  title: string | null,
): Promise<void> {
  await pushPage<void>(
    (page) => <TarvikBrowserPage address={address} title={title} page={page} from={from} />,
    {
      ...from,
      label: title ?? '网页',
    },
  );
}
