/*
 * Builds the inside of a sheet from its props, top to bottom. It keeps no state and does not close
 * anything itself: the header's button reports through onClose, and the actions bring their own
 * handlers. Whether the header and the bar are present also sets the body's classes, so the
 * stylesheet can fit the body to its neighbours.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DadaActionsBar } from './dada_actions_bar.tsx';
import type { DadaAction, DadaIcon } from './dada_sheet_types.ts';

export interface DadaSheetProps {
  readonly title?: string | undefined;
  readonly subtitle?: string | undefined;
  readonly titleIcon?: DadaIcon | undefined;
  /**
   * Has no effect without a title, even when a subtitle brings up the header.
   */
  readonly closeButton: boolean;
  readonly actions: readonly DadaAction[];
  readonly contentScrolls: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

function _Header(props: DadaSheetProps): React.JSX.Element {
  return (
    <div className="dada-sheet-header">
      {props.titleIcon ? (
        <IonIcon className="dada-sheet-title-icon" icon={props.titleIcon} aria-hidden />
      ) : null}
      <div className="dada-sheet-titles">
        {props.title ? <h2 className="dada-sheet-title">{props.title}</h2> : null}
        {props.subtitle ? <p className="dada-sheet-subtitle">{props.subtitle}</p> : null}
      </div>
      {props.title && props.closeButton ? (
        <button
          type="button"
          className="dada-sheet-close"
          aria-label="关闭"
          title="关闭"
          onClick={props.onClose}
        >
          <IonIcon icon={closeOutline} aria-hidden />
        </button>
      ) : null}
    </div>
  );
}

/** The sheet's content: optional header, the caller's body, the action bar and the bottom inset. */
export function DadaSheet(props: DadaSheetProps): React.JSX.Element {
  // An empty title or subtitle counts as absent.
  const header = !!props.title || !!props.subtitle;
  const bar = props.actions.length > 0;
  // Empty entries leave extra spaces, which a class list ignores: a titled sheet without actions
  // or scrolling content gets dada-sheet-body and dada-under-header.
  const bodyClass = [
    'dada-sheet-body',
    header ? 'dada-under-header' : '',
    bar ? 'dada-above-bar' : '',
    props.contentScrolls ? 'dada-scrolls' : '',
  ].join(' ');
  return (
    <div className="dada-sheet">
      {header ? <_Header {...props} /> : null}
      <div className={bodyClass}>{props.children}</div>
      {bar ? <DadaActionsBar actions={props.actions} /> : null}
      <div className="dada-sheet-system-inset" />
    </div>
  );
}
