import './snackbar.css';

/** How long a snackbar stays unless told otherwise, as the toolkit's snackbars do. */
export const snackbarDefaultMs = 4000;

export interface SnackbarOptions {
  readonly durationMs?: number;
  /** `error` draws the bar on the theme's error colour. */
  readonly tone?: 'neutral' | 'error';
  /** A colour of the caller's for the bar (a CSS colour), over the tone's. */
  readonly background?: string;
  /**
   * A button at the bar's end. A snackbar with one stays until the button or a tap on the bar takes
   * it away, unless `durationMs` is given.
   */
  readonly action?: { readonly label: string; readonly onTap: () => void };
  readonly window?: Window;
}

interface _Shown {
  readonly element: HTMLElement;
  readonly timer: number;
  readonly win: Window;
}

let _shown: _Shown | null = null;

/** Takes the snackbar away at once; nothing when none shows. */
export function hideSnackbar(): void {
  if (!_shown) return;
  _shown.win.clearTimeout(_shown.timer);
  _shown.element.remove();
  _shown = null;
}

/**
 * The one snackbar of the UI: a short message floating at the bottom, over every sheet and page. A new
 * one replaces the one still showing.
 */
export function showSnackbar(text: string, options: SnackbarOptions = {}): void {
  hideSnackbar();
  const win = options.window ?? window;
  const element = win.document.body.appendChild(win.document.createElement('div'));
  element.className = `tui-snackbar tui-snackbar-${options.tone ?? 'neutral'}`;
  element.setAttribute('role', 'status');
  element.textContent = text;
  if (options.background !== undefined) element.style.background = options.background;
  const action = options.action;
  if (action) _addAction(element, win, action);
  const durationMs = options.durationMs ?? (action ? null : snackbarDefaultMs);
  const shown: _Shown = {
    element,
    win,
    timer:
      durationMs === null
        ? 0
        : win.setTimeout(() => {
            if (_shown === shown) hideSnackbar();
          }, durationMs),
  };
  _shown = shown;
}

function _addAction(element: HTMLElement, win: Window, action: NonNullable<SnackbarOptions['action']>): void {
  element.classList.add('tui-snackbar-with-action');
  const button = element.appendChild(win.document.createElement('button'));
  button.type = 'button';
  button.className = 'tui-snackbar-action';
  button.textContent = action.label;
  button.addEventListener('click', (e) => {
    e.stopPropagation();
    hideSnackbar();
    action.onTap();
  });
  element.addEventListener('click', () => hideSnackbar());
}
