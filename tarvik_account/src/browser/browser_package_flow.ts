import {
  joinPath,
  systemTimers,
  type AppFileSystem,
  type Clock,
  type ExternalOpener,
  type InstallPermissionStatus,
  type PackageInstaller,
  type Timers,
} from 'tarvik_platform';
import { DownloadCancel } from '../download/download_cancel.ts';
import { downloadFailureText } from '../download/download_failure_text.ts';
import { packageFileName } from '../download/package_file_name.ts';
import { downloadPackage } from '../download/package_download.ts';
import { sweepPartialDownloads } from '../download/partial_sweep.ts';
import { errorText } from '../log/log_line.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import { loggedAddress } from './browser_address.ts';
import { DownloadProgress } from './download_progress.ts';

const _tag = 'TarvikBrowser';
export const browserDownloadFolder = 'tarvik_browser_downloads';

export type RetryChoice = 'close' | 'external' | 'install';

/** The open progress sheet; closing it twice does nothing. */
export interface ProgressSheet {
  close(): void;
}

/** The sheets and the snackbar of the flow; each answer is undefined when the sheet was closed with back. */
export interface PackageFlowPrompts {
  offer(fileName: string): Promise<boolean | undefined>;
  /** Opens the progress sheet without waiting for it; it shows `progress` live. */
  showProgress(progress: DownloadProgress, onCancel: () => void): ProgressSheet;
  failure(message: string): Promise<boolean | undefined>;
  askPermission(fileName: string, appName: string): Promise<boolean | undefined>;
  retry(granted: boolean, fileName: string, appName: string): Promise<RetryChoice | undefined>;
  snackbar(text: string): void;
}

export interface PackageFlowDeps {
  readonly prompts: PackageFlowPrompts;
  /** Whether the page that runs the flow is still shown; every step after a wait asks. */
  readonly isShown: () => boolean;
  readonly files: AppFileSystem;
  readonly installer: PackageInstaller;
  readonly opener: ExternalOpener;
  readonly clock: Clock;
  /** The display name the permission texts give the app. */
  readonly appName: string;
  /** The transfer's time limits run on these. */
  readonly timers?: Timers;
  /** The pauses around the permission request. */
  readonly sleep?: (ms: number) => Promise<void>;
  readonly fetch?: typeof fetch;
}

/**
 * The in-app browser's package download: offered, downloaded with a progress sheet that can be
 * cancelled, checked (see `downloadPackage`), and handed to the system's installer, with a retry sheet
 * and the external browser for every way that can fail. One at a time per page: a package link that
 * arrives while one is offered or running is ignored.
 */
export class BrowserPackageFlow {
  private _busy = false;
  private readonly _timers: Timers;

  constructor(
    private readonly _deps: PackageFlowDeps,
    private readonly _onBusy: (busy: boolean) => void = () => undefined,
  ) {
    this._timers = _deps.timers ?? systemTimers;
  }

  get busy(): boolean {
    return this._busy;
  }

  async handle(address: string): Promise<void> {
    if (!this._deps.isShown() || this._busy) return;
    this._setBusy(true);
    try {
      const fileName = packageFileName(address);
      UnifiedLog.info(_tag, `prompt apk download: fileName=${fileName}, url=${loggedAddress(address)}`);
      const answer = await this._deps.prompts.offer(fileName);
      UnifiedLog.info(_tag, `apk download prompt confirmed=${answer ?? null}, fileName=${fileName}`);
      if (answer !== true || !this._deps.isShown()) return;
      await this._downloadAndInstall(address, fileName);
    } finally {
      this._setBusy(false);
    }
  }

  private async _downloadAndInstall(address: string, fileName: string): Promise<void> {
    const { prompts, files, clock } = this._deps;
    const cancel = new DownloadCancel();
    const progress = new DownloadProgress();
    const sheet = prompts.showProgress(progress, () => {
      cancel.cancel();
      UnifiedLog.info(_tag, `apk download cancelled by user: fileName=${fileName}`);
      sheet.close();
    });
    const startedAt = clock.now();
    let downloaded = false;
    try {
      const dir = joinPath(await files.temporaryDir(), browserDownloadFolder);
      await files.mkdir(dir);
      await sweepPartialDownloads(files, dir, clock.now()).catch(() => 0);
      const path = joinPath(dir, fileName);
      UnifiedLog.info(_tag, `apk download start: url=${loggedAddress(address)}, savePath=${path}`);
      const done = await downloadPackage(
        { url: address, path, cancel, onProgress: (received, total) => progress.report(received, total) },
        { files, ...(this._deps.fetch ? { fetch: this._deps.fetch } : {}), timers: this._timers },
      );
      UnifiedLog.info(
        _tag,
        `apk download done: savePath=${path}, sizeBytes=${done.size}, costMs=${clock.now() - startedAt}`,
      );
      downloaded = true;
      sheet.close();
      // A permission or installer call of the system that throws ends here as well, not unhandled.
      await this._install(address, fileName, path);
    } catch (e) {
      sheet.close();
      if (cancel.cancelled) return;
      UnifiedLog.error(
        _tag,
        `apk download failed: url=${loggedAddress(address)}, costMs=${clock.now() - startedAt}`,
        e,
        e instanceof Error ? e.stack : undefined,
      );
      // Past the download the failure is the system's, in its own words; before it, the transfer's.
      const message = downloaded ? errorText(e) : downloadFailureText(e);
      console.error(`[TarvikBrowser] 下载 APK 失败: ${message}`);
      if (this._deps.isShown() && (await prompts.failure(message)) === true) await this._openOutside(address);
    }
  }

  private async _install(address: string, fileName: string, path: string): Promise<void> {
    if (!this._deps.isShown()) return;
    const status = await this._deps.installer.permissionStatus();
    UnifiedLog.info(_tag, `check install permission before install: status=${status}, fileName=${fileName}`);
    if (status !== 'granted') {
      const granted = await this._askAndRequestPermission(fileName);
      if (!this._deps.isShown()) return;
      if (!granted) return this._retryLoop(address, fileName, path);
    }
    if (!(await this._openInstaller(path)) && this._deps.isShown()) await this._retryLoop(address, fileName, path);
  }

  private async _askAndRequestPermission(fileName: string): Promise<boolean> {
    if (!this._deps.isShown()) return false;
    const answer = await this._deps.prompts.askPermission(fileName, this._deps.appName);
    UnifiedLog.info(_tag, `askInstallPermission dialog choice=${answer ?? null}`);
    return answer === true && this._deps.isShown() ? this._requestPermission() : false;
  }

  /** Asks the system; an answer that comes back too fast to have shown anything sends the user to settings. */
  private async _requestPermission(): Promise<boolean> {
    const { installer, clock } = this._deps;
    const startedAt = clock.now();
    const result = await installer.requestPermission();
    const costMs = clock.now() - startedAt;
    UnifiedLog.info(_tag, `requestInstallPackages result=${result}, costMs=${costMs}`);
    if (result === 'granted') return true;
    let status: InstallPermissionStatus = result;
    if (costMs >= 300) {
      await this._sleep(250);
      status = await installer.permissionStatus();
      if (status !== result) UnifiedLog.info(_tag, `delayed permission recheck updated: status=${status}`);
    } else {
      UnifiedLog.warn(
        _tag,
        `requestInstallPackages short-circuited in ${costMs}ms (status=${result}). Host APK may be missing ` +
          '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"/> or needs full ' +
          'rebuild/reinstall. Falling back to openAppSettings().',
      );
      await installer.openAppSettings();
      await this._sleep(300);
      status = await installer.permissionStatus();
      UnifiedLog.info(_tag, `permission status after openAppSettings: status=${status}`);
    }
    return status === 'granted';
  }

  private async _openInstaller(path: string): Promise<boolean> {
    const { installer, prompts } = this._deps;
    UnifiedLog.info(_tag, `open apk installer: savePath=${path}`);
    const result = await installer.openPackage(path);
    UnifiedLog.info(_tag, `open apk installer result: type=${result.type}, message=${result.message}`);
    if (result.type === 'done') {
      // Where nothing can be installed the package was saved: say that, not that it was installed.
      if (!installer.installs && this._deps.isShown()) prompts.snackbar('已保存安装包');
      return true;
    }
    UnifiedLog.warn(_tag, `open apk installer not done: type=${result.type}, message=${result.message}`);
    if (this._deps.isShown()) prompts.snackbar(`调起安装器失败: ${result.message}`);
    return false;
  }

  private async _retryLoop(address: string, fileName: string, path: string): Promise<void> {
    const { installer, prompts } = this._deps;
    while (this._deps.isShown()) {
      const granted = (await installer.permissionStatus()) === 'granted';
      if (!this._deps.isShown()) return;
      const choice = await prompts.retry(granted, fileName, this._deps.appName);
      UnifiedLog.info(_tag, `install retry dialog action=${choice ?? null}, isGranted=${granted}`);
      if (choice === undefined || choice === 'close' || !this._deps.isShown()) return;
      if (choice === 'external') return this._openOutside(address);
      if ((await installer.permissionStatus()) !== 'granted' && !(await this._requestPermission())) continue;
      if (await this._openInstaller(path)) return;
    }
  }

  private async _openOutside(address: string): Promise<void> {
    await this._deps.opener.open(address).catch((e: unknown) => {
      UnifiedLog.error(_tag, `open external error: url=${loggedAddress(address)}`, e);
    });
  }

  private _sleep(ms: number): Promise<void> {
    if (this._deps.sleep) return this._deps.sleep(ms);
    return new Promise((resolve) => this._timers.setTimeout(resolve, ms));
  }

  private _setBusy(busy: boolean) {
    this._busy = busy;
    this._onBusy(busy);
  }
}
