import type { ReactNode } from 'react';
import { OverlayMount } from '../overlay/overlay_mount.ts';
import type { OverlayOpenContext } from '../overlay/overlay_types.ts';
import { SheetFrame } from '../sheet/sheet_frame.tsx';
import type { SheetClosingRules } from '../sheet/sheet_rules.ts';
import './dialog.css';

const _durationMs = 150;
const _rules: SheetClosingRules = {
  backBlocked: false,
  tapOutsideCloses: true,
  closeButton: false,
  heightRatio: 0.86,
  locked: false,
};
const _blockingRules: SheetClosingRules = { ..._rules, backBlocked: true, tapOutsideCloses: false };

export interface DialogOptions<T> extends OverlayOpenContext {
  /** The answer of a dialog closed by a tap outside or back: the one of its cancel button. */
  readonly negative: T;
  /** What a screen reader announces for the dialog. */
  readonly label?: string;
  /** Neither a tap outside nor back closes it (a progress dialog): only its own `close` does. */
  readonly blocking?: boolean;
}

/** Builds the content inside the dialog's own render, so it may use hooks and the dialog's providers. */
function _Content<T>({
  build,
  close,
}: {
  build: (close: (v: T) => void) => ReactNode;
  close: (v: T) => void;
}) {
  return build(close);
}

/**
 * A centred dialog asking a question. `build` draws its content (usually a `DialogLayout`) and answers
 * through `close`; a tap outside or back answers `negative`.
 */
export function showDialog<T>(
  build: (close: (value: T) => void) => ReactNode,
  options: DialogOptions<T>,
): Promise<T> {
  const win = options.window ?? window;
  return new Promise<T>((resolve) => {
    const open = new OverlayMount<T>('dialog', options, _durationMs, (value) =>
      resolve(value === undefined ? options.negative : value),
    );
    const close = (value: T): void => open.close(value);
    // A blocking dialog still takes the back, so nothing beneath it sees it.
    if (options.blocking === true) open.onBack = () => undefined;
    open.start((closing) => (
      <SheetFrame
        win={win}
        rules={options.blocking === true ? _blockingRules : _rules}
        form="alert"
        floating={false}
        durationMs={_durationMs}
        closing={closing}
        onTapOutside={() => {
          if (options.blocking !== true) open.close();
        }}
        label={options.label}
      >
        <div className="tui-dialog">
          <_Content build={build} close={close} />
        </div>
      </SheetFrame>
    ));
  });
}
