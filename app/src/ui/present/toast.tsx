import { IonToast } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/** How long a toast stays unless told otherwise. */
export const toastMs = 4000;

let _dismissCurrent: (() => void) | null = null;

function Toast(props: {
  text: string;
  durationMs: number;
  register: (d: () => void) => void;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  props.register(() => setOpen(false));
  return (
    <IonToast
      isOpen={open}
      message={props.text}
      duration={props.durationMs}
      position="bottom"
      className="lumora-toast"
      onDidDismiss={props.onGone}
    />
  );
}

/** The app's one toast: a short message at the bottom. A new one replaces the one still showing. */
export function showToast(text: string, durationMs = toastMs): void {
  _dismissCurrent?.();
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  let dismiss: () => void = () => undefined;
  const onGone = () => {
    if (_dismissCurrent === dismissThis) _dismissCurrent = null;
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  const dismissThis = () => dismiss();
  _dismissCurrent = dismissThis;
  root.render(<Toast text={text} durationMs={durationMs} register={(d) => (dismiss = d)} onGone={onGone} />);
}
