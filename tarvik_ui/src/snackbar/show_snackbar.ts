import './snackbar.css';

/** How long a snackbar stays unless told otherwise, as the toolkit's snackbars do. */
export const snackbarDefaultMs = 4000;

export interface SnackbarOptions {
  readonly durationMs?: number;
  /** `error` draws the bar on the theme's error colour. */
  readonly tone?: 'neutral' | 'error';
  /** A colour of the caller's for the bar (a CSS colour), over the tone's. */
  readonly background?: string;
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
  const shown: _Shown = {
    element,
    win,
    timer: win.setTimeout(() => {
      if (_shown === shown) hideSnackbar();
    }, options.durationMs ?? snackbarDefaultMs),
  };
  _shown = shown;
}
