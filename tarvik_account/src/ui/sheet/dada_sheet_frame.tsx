import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { DadaClosingRules } from './dada_sheet_rules.ts';
import { useViewportMetrics } from './use_viewport_metrics.ts';
import './dada_sheet.css';

export interface DadaSheetFrameProps {
  readonly win: Window;
  readonly rules: DadaClosingRules;
  readonly dialog: boolean;
  readonly floating: boolean;
  readonly durationMs: number;
  readonly closing: boolean;
  /** A tap on the barrier; the frame calls it only when a tap outside closes the sheet. */
  readonly onTapOutside: () => void;
  readonly label?: string | undefined;
  readonly children: ReactNode;
}

/** True from the frame after mounting, so the opening runs as a CSS transition. */
function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return entered;
}

function _surfaceStyle(props: DadaSheetFrameProps, height: number): CSSProperties {
  const limit = Math.round(height * props.rules.heightRatio);
  if (props.dialog) return { maxHeight: limit };
  return props.rules.locked ? { height: limit, maxHeight: limit } : { maxHeight: limit };
}

/** The barrier and the surface, as a bottom sheet or a centred dialog. */
export function DadaSheetFrame(props: DadaSheetFrameProps): React.JSX.Element {
  const { height, keyboard } = useViewportMetrics(props.win);
  const shown = useEntered() && !props.closing;
  const surfaceRef = useRef<HTMLDivElement>(null);
  // Keyboard focus moves into the sheet, so Tab does not wander through the page beneath.
  useEffect(() => surfaceRef.current?.focus({ preventScroll: true }), []);
  const form = props.dialog ? 'dada-dialog' : props.floating ? 'dada-bottom dada-floating' : 'dada-bottom';
  const layerStyle = {
    '--dada-duration': `${props.durationMs}ms`,
    '--dada-keyboard': `${props.dialog ? 0 : keyboard}px`,
  } as CSSProperties;
  return (
    <div
      className={`dada-layer ${form}${shown ? ' dada-shown' : ''}${props.closing ? ' dada-closing' : ''}`}
      style={layerStyle}
    >
      <div
        className="dada-barrier"
        data-testid="dada-barrier"
        onClick={() => {
          if (props.rules.tapOutsideCloses) props.onTapOutside();
        }}
      />
      <div className="dada-place">
        <div
          ref={surfaceRef}
          tabIndex={-1}
          className="dada-surface"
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
