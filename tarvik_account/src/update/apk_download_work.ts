import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { downloadFailureText } from '../download/download_failure_text.ts';
import type { AppVersionConfig } from '../models/app_version_config.ts';
import { ApkDownloadStates, type ApkDownloadState } from './apk_download_states.ts';
import { AppUpdateError, type AppUpdateService } from './app_update_service.ts';

/** The download sheet's one state; once released (the sheet closed) it takes no more states. */
export class ApkDownloadStateHolder extends ChangeNotifier<ApkDownloadState> {
  private _released = false;

  constructor() {
    super(ApkDownloadStates.preparing);
  }

  set(state: ApkDownloadState): void {
    if (!this._released) this.setSnapshot(state);
  }

  release(): void {
    this._released = true;
  }
}

/**
 * The work behind the download sheet: permission, download with progress, installer. An offer that
 * goes to the browser (a landing page, a package without its digest) installs nothing here, so no
 * permission is asked for it. Every outcome, failures included, ends as a state of the holder; it
 * never fails to its caller.
 */
export async function runApkDownloadWork(
  service: AppUpdateService,
  version: AppVersionConfig,
  holder: ApkDownloadStateHolder,
): Promise<void> {
  const { installs } = service;
  try {
    const installsHere = !service.handsToBrowser(version);
    if (installsHere && !(await service.ensureInstallPermission()))
      return holder.set(ApkDownloadStates.permissionRefused);
    holder.set(ApkDownloadStates.downloading(installs));
    const result = await service.downloadApk(version, (received, total) =>
      holder.set(ApkDownloadStates.receiving(received, total)),
    );
    if (result.method === 'browser' || result.path === null)
      return holder.set(ApkDownloadStates.openedInBrowser);
    holder.set(ApkDownloadStates.downloaded(installs));
    const opened = await service.openInstaller(result.path);
    holder.set(
      opened.type === 'done'
        ? ApkDownloadStates.installerOpen(installs)
        : ApkDownloadStates.installerFailed(opened.message),
    );
  } catch (e) {
    holder.set(ApkDownloadStates.failed(_failureText(e)));
  }
}

function _failureText(error: unknown): string {
  return error instanceof AppUpdateError ? error.message : downloadFailureText(error);
}
