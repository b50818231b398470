import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import type { Changelog } from '../../changelog/changelog.ts';
import { ApiError } from '../../network/api_error.ts';
import { deleteFailedText, notSignedInText, nothingToDeleteText } from './about_texts.ts';

export interface AboutState {
  /** An account deletion is running: the screen is dimmed and takes no taps. */
  readonly busy: boolean;
  /** The other-apps card shows its full list. */
  readonly appsExpanded: boolean;
}

export type AboutSnackbarTone = 'success' | 'danger';

/** How the screen's flows tell the user something and whether they still may. */
export interface AboutFeedbackPorts {
  showSnackbar(text: string, tone: AboutSnackbarTone): void;
  /** Whether the screen is still shown. */
  isShown(): boolean;
}

/** What the about screen's flows reach outside themselves; the screen gives real ones, tests fakes. */
export interface AboutPorts extends AboutFeedbackPorts {
  /** A light haptic tap. */
  tap(): void;
  loadChangelog(): Promise<Changelog | null>;
  showChangelog(changelog: Changelog): Promise<void>;
  /** The web changelog page, for a version without a packaged one. */
  openChangelogPage(): void;
  isLoggedIn(): boolean;
  /** The confirmation sheet: true once the phrase was typed and "确认注销" pressed. */
  confirmDeletion(): Promise<boolean>;
  /** True when deleted, false when nobody was signed in; throws when refused or unreachable. */
  deleteAccount(): Promise<boolean>;
  showDeleteResult(): Promise<void>;
}

/** The about screen's own state and its flows: the changelog entry and account deletion. */
export class AboutScreenController extends ChangeNotifier<AboutState> {
  constructor(private readonly _ports: AboutPorts) {
    super({ busy: false, appsExpanded: false });
  }

  /** Nothing to release: flows in flight end on their own and check `isShown` before they touch anything. */
  dispose(): void {}

  toggleApps(): void {
    this._set({ appsExpanded: !this.snapshot.appsExpanded });
  }

  async showChangelog(): Promise<void> {
    const p = this._ports;
    p.tap();
    const changelog = await p.loadChangelog();
    if (!p.isShown()) return;
    if (changelog) await p.showChangelog(changelog);
    else p.openChangelogPage();
  }

  async deleteAccount(): Promise<void> {
    const p = this._ports;
    if (!p.isLoggedIn()) {
      p.showSnackbar(notSignedInText, 'danger');
      return;
    }
    if (!(await p.confirmDeletion()) || !p.isShown()) return;
    this._set({ busy: true });
    try {
      const deleted = await p.deleteAccount();
      if (!p.isShown()) return;
      if (deleted) void p.showDeleteResult();
      else p.showSnackbar(nothingToDeleteText, 'danger');
    } catch (e) {
      if (p.isShown()) p.showSnackbar(deletionFailureText(e), 'danger');
    } finally {
      if (p.isShown()) this._set({ busy: false });
    }
  }

  private _set(change: Partial<AboutState>): void {
    this.setSnapshot({ ...this.snapshot, ...change });
  }
}

/** What a failed deletion says: the service's refusal or the request's ready-to-show text. */
export function deletionFailureText(e: unknown): string {
  const text = e instanceof ApiError ? e.msg : e instanceof Error ? e.message : String(e);
  return text.replace('Exception: ', '') || deleteFailedText;
}
