import { IonModal } from '@ionic/react';
import { Provider, type createStore } from 'jotai';
import { useCallback, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from 'tarvik_platform';
import './present.css';

export type ProviderStore = ReturnType<typeof createStore>;

/** Closes the overlay it was given to, with a value or without. */
export type PresentClose<T> = (value?: T) => void;
export type PresentBody<T> = (close: PresentClose<T>) => ReactNode;

export interface PresentOptions {
  /** The provider container the content reads; the caller's own, so that it sees the same controllers. */
  readonly store?: ProviderStore;
}

interface _OverlaySpec {
  readonly kind: 'sheet' | 'dialog';
  readonly store: ProviderStore | undefined;
}

/** The open overlays, oldest first; back closes the newest. */
const _open: PresentClose<never>[] = [];

/** Closes the newest presented sheet or dialog without a value; false when none is open. */
export function closeTopPresented(): boolean {
  const top = _open.at(-1);
  top?.();
  return top !== undefined;
}

function Presented<T>(props: {
  body: PresentBody<T>;
  overlay: _OverlaySpec;
  onClosing: (v?: T) => void;
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  const close = useCallback<PresentClose<T>>(
    (v) => {
      props.onClosing(v);
      setOpen(false);
    },
    [props],
  );
  const { kind } = props.overlay;
  return (
    <IonModal
      isOpen={open}
      // A sheet holds work in progress: only its own controls close it. A dialog is a question.
      backdropDismiss={kind === 'dialog'}
      className={kind === 'sheet' ? 'lumora-present-sheet' : 'lumora-present-dialog'}
      onWillDismiss={() => {
        props.onClosing();
        setOpen(false);
      }}
      onDidDismiss={() => props.onClosed()}
    >
      <div className={`lumora-present-body lumora-present-${kind}-body`}>{props.body(close)}</div>
    </IonModal>
  );
}

/** Shows one overlay in a root of its own; resolves with its value once it has gone. */
export function presentOverlay<T>(body: PresentBody<T>, overlay: _OverlaySpec): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    let closeFromOutside: PresentClose<T> = () => undefined;
    const bodyWithClose: PresentBody<T> = (close) => {
      closeFromOutside = close;
      return body(close);
    };
    const closer: PresentClose<never> = () => closeFromOutside();
    const removeBack = platform().backButton.addHandler(() => {
      closeFromOutside();
      return true;
    });
    _open.push(closer);
    let value: T | undefined;
    // The first close decides the value; a dismissal by Ionic itself brings none.
    let closing = false;
    const onClosing = (v?: T) => {
      if (closing) return;
      closing = true;
      value = v;
      // From here on back and `closeTopPresented` reach the overlay below.
      removeBack();
      _open.splice(_open.indexOf(closer), 1);
    };
    const onClosed = () => {
      onClosing();
      resolve(value);
      // Unmounting inside Ionic's dismiss callback would cut its own clean-up short.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    const tree = (
      <Presented body={bodyWithClose} overlay={overlay} onClosing={onClosing} onClosed={onClosed} />
    );
    root.render(overlay.store ? <Provider store={overlay.store}>{tree}</Provider> : tree);
  });
}
