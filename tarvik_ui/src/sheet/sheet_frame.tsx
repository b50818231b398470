import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useViewportMetrics } from '../layout/use_viewport_metrics.ts';
import { useEntered } from '../overlay/use_entered.ts';
import type { SheetClosingRules } from './sheet_rules.ts';
import './sheet.css';

/** A bottom sheet, a centred dialog (a sheet on a wide screen) or the narrower alert dialog. */
export type SheetForm = 'bottom' | 'dialog' | 'alert';

export interface SheetFrameProps {
  readonly win: Window;
  readonly rules: SheetClosingRules;
  readonly form: SheetForm;
  readonly floating: boolean;
  readonly className?: string | undefined;
  readonly durationMs: number;
  readonly closing: boolean;
  /** A tap on the barrier; the frame calls it only when a tap outside closes the sheet. */
  readonly onTapOutside: () => void;
  readonly label?: string | undefined;
  readonly children: ReactNode;
}

function _surfaceStyle(props: SheetFrameProps, height: number): CSSProperties {
  const limit = Math.round(height * props.rules.heightRatio);
  if (props.form !== 'bottom') return { maxHeight: limit };
  return props.rules.locked ? { height: limit, maxHeight: limit } : { maxHeight: limit };
}

function _formClass(props: SheetFrameProps): string {
  if (props.form === 'alert') return 'tui-sheet-dialog tui-sheet-alert';
  if (props.form === 'dialog') return 'tui-sheet-dialog';
  return props.floating ? 'tui-sheet-bottom tui-sheet-floating' : 'tui-sheet-bottom';
}

/** The barrier and the surface, as a bottom sheet or a centred dialog. */
export function SheetFrame(props: SheetFrameProps): React.JSX.Element {
  const { height, keyboard } = useViewportMetrics(props.win);
  const shown = useEntered() && !props.closing;
  const surfaceRef = useRef<HTMLDivElement>(null);
  // Keyboard focus moves into the sheet, so Tab does not wander through the page beneath.
  useEffect(() => surfaceRef.current?.focus({ preventScroll: true }), []);
  const layerStyle = {
    '--tui-sheet-duration': `${props.durationMs}ms`,
    '--tui-sheet-keyboard': `${props.form === 'bottom' ? keyboard : 0}px`,
  } as CSSProperties;
  const state = `${shown ? ' tui-sheet-shown' : ''}${props.closing ? ' tui-sheet-closing' : ''}`;
  return (
    <div
      className={`tui-sheet-layer ${_formClass(props)}${props.className ? ` ${props.className}` : ''}${state}`}
      style={layerStyle}
    >
      <div
        className="tui-sheet-barrier"
        data-testid="sheet-barrier"
        onClick={() => {
          if (props.rules.tapOutsideCloses) props.onTapOutside();
        }}
      />
      <div className="tui-sheet-place">
        <div
          ref={surfaceRef}
          tabIndex={-1}
          className="tui-sheet-surface"
          role="dialog"
          aria-modal="true"
          aria-label={props.label}
          style={_surfaceStyle(props, height)}
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}
