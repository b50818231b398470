/*
 * Draws the frame of a bottom sheet around the caller's children and sizes it from the height of
 * the given window. A resize updates the height state, which renders the sheet at its new size.
 * The barrier and the header button both end in onClose; the frame keeps no open or closed state
 * of its own.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './quick_picker.css';

export interface PickerSheetFrameProps {
  readonly win: Window;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly titleIcon?: string | undefined;
  /** Share of the window's height the sheet always takes; without it the sheet fits its content. */
  readonly lockedHeightRatio?: number;
  /**
   * Has no effect beside a locked ratio; 0.9 applies when neither is given.
   */
  readonly maxHeightRatio?: number;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

function useWindowHeight(win: Window): number {
  const [height, setHeight] = useState(win.innerHeight);
  useEffect(() => {
    const onResize = (): void => setHeight(win.innerHeight);
    // Registered on the window passed in, and removed on unmount or when another window is passed,
    // so no stale window sets the height.
    win.addEventListener('resize', onResize);
    return () => win.removeEventListener('resize', onResize);
  }, [win]);
  return height;
}

/** A bottom sheet: barrier (a tap outside closes it), header with the close button, and the body. */
export function PickerSheetFrame(props: PickerSheetFrameProps): React.JSX.Element {
  const height = useWindowHeight(props.win);
  const surface = useRef<HTMLDivElement>(null);
  // Runs once after mounting and moves focus into the dialog, which its tabIndex of -1 permits;
  // preventScroll keeps the page from jumping to it.
  useEffect(() => surface.current?.focus({ preventScroll: true }), []);
  const locked = props.lockedHeightRatio;
  // A locked sheet keeps its height however little it holds: 800 pixels at 0.72 give 576.
  // Otherwise 800 at the default 0.9 caps it at 720.
  const style = locked
    ? { height: Math.round(height * locked) }
    : { maxHeight: Math.round(height * (props.maxHeightRatio ?? 0.9)) };
  return (
    <div className="qp-layer">
      <div className="qp-barrier" data-testid="qp-barrier" onClick={props.onClose} />
      <div
        ref={surface}
        tabIndex={-1}
        className="qp-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={props.title}
        style={style}
      >
        <div className="qp-sheet-header">
          {props.titleIcon ? <IonIcon className="qp-title-icon" icon={props.titleIcon} aria-hidden /> : null}
          <div className="qp-titles">
            <h2 className="qp-title">{props.title}</h2>
            {props.subtitle ? <p className="qp-subtitle">{props.subtitle}</p> : null}
          </div>
          <button
            type="button"
            className="qp-icon-button"
            aria-label="关闭"
            title="关闭"
            onClick={props.onClose}
          >
            <IonIcon icon={closeOutline} aria-hidden />
          </button>
        </div>
        <div className="qp-body">{props.children}</div>
      </div>
    </div>
  );
}
