/*
 * Stacks the inside of a sheet from top to bottom: header, body, action bar and a spacer for the
 * system inset. SheetLayout decides from the props whether header and bar exist, and tells the
 * body through its classes, so that its spacing can follow its neighbours. The close button only
 * calls onClose; no open or closed state is kept here.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SheetActionsBar } from './sheet_actions_bar.tsx';
import type { SheetAction, SheetIcon } from './sheet_types.ts';

export interface SheetLayoutProps {
  readonly title?: string | undefined;
  readonly subtitle?: string | undefined;
  readonly titleIcon?: SheetIcon | undefined;
  /**
   * Not enough alone: without a title the button is not drawn, even when a subtitle gives the
   * sheet a header.
   */
  readonly closeButton: boolean;
  readonly actions: readonly SheetAction[];
  readonly contentScrolls: boolean;
  readonly bare: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

function _Header(props: SheetLayoutProps): React.JSX.Element {
  return (
    <div className="tui-sheet-header">
      {props.titleIcon ? (
        <IonIcon className="tui-sheet-title-icon" icon={props.titleIcon} aria-hidden />
      ) : null}
      <div className="tui-sheet-titles">
        {props.title ? <h2 className="tui-sheet-title">{props.title}</h2> : null}
        {props.subtitle ? <p className="tui-sheet-subtitle">{props.subtitle}</p> : null}
      </div>
      {props.title && props.closeButton ? (
        <button
          type="button"
          className="tui-sheet-close"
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
export function SheetLayout(props: SheetLayoutProps): React.JSX.Element {
  // An empty string counts as absent, so a sheet with title '' and no subtitle gets no header.
  const header = !!props.title || !!props.subtitle;
  // An empty list drops both the bar and the body's class for standing above it.
  const bar = props.actions.length > 0;
  const bodyClass = [
    'tui-sheet-body',
    header ? 'tui-sheet-under-header' : '',
    bar ? 'tui-sheet-above-bar' : '',
    props.contentScrolls ? 'tui-sheet-scrolls' : '',
    props.bare ? 'tui-sheet-bare' : '',
  ].join(' ');
  return (
    <div className="tui-sheet">
      {header ? <_Header {...props} /> : null}
      <div className={bodyClass}>{props.children}</div>
      {bar ? <SheetActionsBar actions={props.actions} /> : null}
      <div className="tui-sheet-system-inset" />
    </div>
  );
}
