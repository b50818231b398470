import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

/** One button of a dialog: its label and the answer it gives. */
export interface DialogAction<T> {
  readonly label: string;
  readonly value: T;
  /**
   * `danger` draws a filled button in the error colour (a destructive answer); `tonal` one on the
   * secondary container colour (a second, weaker answer beside a filled one).
   */
  readonly style?: 'text' | 'tonal' | 'filled' | 'danger';
}

export interface DialogLayoutProps<T> {
  readonly title: string;
  readonly message?: string;
  /** Further content under the message (a text field, a list). */
  readonly children?: ReactNode;
  /** In reading order; the last one is the dialog's main answer. */
  readonly actions: readonly DialogAction<T>[];
  readonly onAction: (value: T) => void;
}

/** The content of a dialog: its title, message and buttons at the end, the last one filled unless styled. */
export function DialogLayout<T>(props: DialogLayoutProps<T>): React.JSX.Element {
  const last = props.actions.length - 1;
  return (
    <div role="alertdialog" aria-label={props.title}>
      <h2 className="tui-dialog-title">{props.title}</h2>
      {props.message === undefined ? null : <p className="tui-dialog-message">{props.message}</p>}
      {props.children}
      <div className="tui-dialog-actions">
        {props.actions.map((a, i) => {
          const style = a.style ?? (i === last ? 'filled' : 'text');
          return (
            <IonButton
              key={a.label}
              className={`tui-dialog-action tui-dialog-action-${style}`}
              fill={style === 'text' ? 'clear' : 'solid'}
              {...(style === 'danger' ? { color: 'danger' } : {})}
              onClick={() => props.onAction(a.value)}
            >
              {a.label}
            </IonButton>
          );
        })}
      </div>
    </div>
  );
}
