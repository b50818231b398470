import type { ProcessExit } from '../process_exit.ts';

declare global {
  interface Window {
    /** The code of the app's exit, for end-to-end tests. */
    __lumoraExitCode?: number;
  }
}

/**
 * A web page cannot end its process: it records the exit code where a test can see it, replaces the
 * app with a plain closed page and closes the window, which the browser allows only for windows that
 * a script opened.
 */
export class WebProcessExit implements ProcessExit {
  constructor(private readonly appName: string) {}

  exit(code: number): void {
    document.documentElement.dataset['exitCode'] = String(code);
    window.__lumoraExitCode = code;
    this.showClosedPage();
    try {
      window.close();
    } catch {
      // Not allowed for this window: the closed page stays.
    }
  }

  private showClosedPage() {
    document.title = this.appName;
    const text = document.createElement('p');
    text.textContent = `${this.appName}已退出`;
    text.style.cssText = 'margin:40vh 0 0;text-align:center;font:16px sans-serif;color:#666';
    document.body.replaceChildren(text);
  }
}
