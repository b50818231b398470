import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import type { AppServerConfig } from '../../models/app_server_config.ts';
import type { AppVersionConfig } from '../../models/app_version_config.ts';
import type { AboutFeedbackPorts } from './about_controller.ts';

export const upToDateText = '当前已是最新版本';
export const updateCheckFailedText = '检查更新失败，请稍后重试';

export interface UpdateCheckPorts extends AboutFeedbackPorts {
  /** A light haptic tap. */
  tap(): void;
  /** The running build number. */
  readonly runningBuild: number;
  refreshConfig(): Promise<AppServerConfig>;
  /** The update sheet: true when the user chose "去下载". */
  askUpdate(version: AppVersionConfig): Promise<boolean>;
  startUpdate(version: AppVersionConfig): Promise<void>;
}

/** The about screen's manual update check; `checking` is on from the tap until the answer is known. */
export class UpdateCheck extends ChangeNotifier<{ readonly checking: boolean }> {
  constructor(private readonly _ports: UpdateCheckPorts) {
    super({ checking: false });
  }

  dispose(): void {}

  async run(): Promise<void> {
    const p = this._ports;
    if (this.snapshot.checking) return;
    p.tap();
    this.setSnapshot({ checking: true });
    let offer: AppVersionConfig | null = null;
    try {
      const version = (await p.refreshConfig()).version;
      if (!p.isShown()) return;
      if (version?.shouldPrompt(p.runningBuild)) offer = version;
      else p.showSnackbar(upToDateText, 'success');
    } catch {
      if (p.isShown()) p.showSnackbar(updateCheckFailedText, 'danger');
    } finally {
      if (p.isShown()) this.setSnapshot({ checking: false });
    }
    if (offer && (await p.askUpdate(offer)) && p.isShown()) await p.startUpdate(offer);
  }
}
