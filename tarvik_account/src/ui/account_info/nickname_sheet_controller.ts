import type { AccountSession } from '../../models/account_session.ts';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { limitNickname, sendableNickname } from './nickname_rule.ts';

export interface NicknameSheetState {
  readonly text: string;
  readonly saving: boolean;
}

export interface NicknameSheetPorts {
  /** The new session, or null when the change failed. */
  updateNickname(nickname: string): Promise<AccountSession | null>;
  showSnackbar(text: string): void;
  /** Closes the sheet after a saved change. */
  close(): void;
}

/**
 * The nickname sheet while it is open: the field's text (cut at 20 code points) and one save at a
 * time. A failed save keeps the sheet open with the text as typed; after `dispose` (the sheet
 * closed) a late answer changes nothing here, though the session still publishes it.
 */
export class NicknameSheetController extends ChangeNotifier<NicknameSheetState> {
  private _disposed = false;

  constructor(
    private readonly _ports: NicknameSheetPorts,
    initial: string,
  ) {
    super({ text: initial, saving: false });
  }

  get canSave(): boolean {
    return !this.snapshot.saving && sendableNickname(this.snapshot.text) !== null;
  }

  setText(text: string): void {
    if (!this.snapshot.saving) this.setSnapshot({ ...this.snapshot, text: limitNickname(text) });
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Sends the trimmed text, also when it equals the current nickname. */
  async save(): Promise<void> {
    const nickname = sendableNickname(this.snapshot.text);
    if (nickname === null || this.snapshot.saving) return;
    this.setSnapshot({ ...this.snapshot, saving: true });
    const session = await this._ports.updateNickname(nickname).catch(() => null);
    if (this._disposed) return;
    this.setSnapshot({ ...this.snapshot, saving: false });
    if (session === null) return this._ports.showSnackbar('修改失败，请重试');
    this._ports.showSnackbar('昵称已更新');
    this._ports.close();
  }
}
