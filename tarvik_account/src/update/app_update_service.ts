import {
  ExternalOpenRefused,
  joinPath,
  platform,
  systemTimers,
  type AppFileSystem,
  type Clock,
  type Device,
  type ExternalOpener,
  type PackageInstaller,
  type PackageOpenResult,
  type Timers,
} from 'tarvik_platform';
import { loggedAddress } from '../browser/browser_address.ts';
import { TarvikAccount } from '../config/tarvik_account.ts';
import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import { downloadConnectTimeoutMs, downloadReceiveTimeoutMs } from '../download/file_download.ts';
import { downloadPackage } from '../download/package_download.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import type { AppVersionConfig } from '../models/app_version_config.ts';
import { apkFileName } from './apk_file_name.ts';
import { computeFileSha256, leadingBytes } from './file_sha256.ts';
import { ensureInstallPermission } from './install_permission.ts';
import { sweepStaleApks } from './stale_apk_sweep.ts';

const _tag = 'AppUpdateService';
export const updateFolder = 'tarvik_account_updates';
const _zipSignature = [0x50, 0x4b, 0x03, 0x04];

/** A failure of the service's own, with a text ready to show. */
export class AppUpdateError extends Error {
  override readonly name = 'AppUpdateError';
}

export type ApkDownloadMethod = 'browser' | 'localFile';

/** How one download request ended: handed to the browser, or a checked package at `path`. */
export interface ApkDownloadResult {
  readonly method: ApkDownloadMethod;
  readonly path: string | null;
}

/** Bytes received and the announced total (0 or less when the server announces none). */
export type ApkProgress = (received: number, total: number) => void;

export interface AppUpdateDeps {
  readonly files: AppFileSystem;
  readonly installer: PackageInstaller;
  readonly opener: ExternalOpener;
  readonly clock: Clock;
  readonly device: Device;
  readonly timers?: Timers;
  readonly fetch?: typeof fetch;
  /** The pauses around the permission request. */
  readonly sleep?: (ms: number) => Promise<void>;
}

// Process-wide, like the folder they guard.
const _preDownloadingCodes = new Set<number>();
// [Note: one transfer per code] Every download of a version code, silent or in front of the user,
// runs alone: a later one waits for the running one and then finds its package in the cache, so
// two transfers never write (or delete) the same partial file.
const _transfers = new Map<number, Promise<unknown>>();

/**
 * The kit's in-app update: downloads an offered package into the update folder, reuses a checked
 * earlier download, pre-downloads on Wi-Fi, removes stale packages, asks for the install permission
 * and hands the package to the installer. A package is used only with the offer's SHA-256; an offer
 * without one, like a landing page, goes to the browser. Whether an offer is due is its callers' call.
 */
export class AppUpdateService {
  private readonly _timers: Timers;

  constructor(
    readonly config: TarvikAccountConfig,
    private readonly _deps: AppUpdateDeps,
  ) {
    this._timers = _deps.timers ?? systemTimers;
  }

  /** A service on the installed platform with the registered configuration. */
  static create(config: TarvikAccountConfig = TarvikAccount.config): AppUpdateService {
    const p = platform();
    return new AppUpdateService(config, {
      files: p.files,
      installer: p.packageInstaller,
      opener: p.externalOpener,
      clock: p.clock,
      device: p.device,
    });
  }

  /** False where "installing" a package saves it among the user's downloads (the web build). */
  get installs(): boolean {
    return this._deps.installer.installs;
  }

  /** Whether `downloadApk` hands this offer to the browser instead of downloading it. */
  handsToBrowser(offer: AppVersionConfig): boolean {
    return _requiresBrowser(offer);
  }

  async downloadApk(offer: AppVersionConfig, onProgress?: ApkProgress): Promise<ApkDownloadResult> {
    const address = offer.downloadUrl;
    if (address === '') throw new AppUpdateError('下载地址为空');
    const requiresBrowser = _requiresBrowser(offer);
    UnifiedLog.info(_tag, `downloadApk urlType=${offer.urlType}, requiresBrowser=${requiresBrowser}`);
    if (requiresBrowser) {
      await this.openInBrowser(address);
      return { method: 'browser', path: null };
    }
    return this._alone(offer.code, () => this._download(offer, address, onProgress));
  }

  /** A checked package of this offer in the update folder, or null; never fails. */
  async getCachedApkPath(offer: AppVersionConfig): Promise<string | null> {
    try {
      if (offer.sha256 === '') return null;
      const path = joinPath(await this._updateDir(), this._apkFileName(offer));
      const { files } = this._deps;
      if (!(await files.exists(path)) || (await files.stat(path)).size === 0) return null;
      const zip = await leadingBytes(files, path, 4);
      const digest = zip.every((b, i) => b === _zipSignature[i]) ? await this.computeFileSha256(path) : '';
      if (digest === offer.sha256) return path;
      UnifiedLog.info(_tag, `cached apk sha256 mismatch, deleting: ${path}`);
      await files.delete(path);
      return null;
    } catch {
      return null;
    }
  }

  /** Downloads silently on a Wi-Fi-like network; the package's path, or null. Never fails. */
  async preDownloadInBackground(offer: AppVersionConfig): Promise<string | null> {
    if (_requiresBrowser(offer)) return null;
    const cached = await this.getCachedApkPath(offer);
    if (cached) return cached;
    if (!(await this.isOnWifi())) {
      UnifiedLog.info(_tag, 'preDownload skipped: not on Wi-Fi');
      return null;
    }
    if (_preDownloadingCodes.has(offer.code)) {
      UnifiedLog.info(_tag, `preDownload already in flight for code=${offer.code}`);
      return null;
    }
    _preDownloadingCodes.add(offer.code);
    try {
      UnifiedLog.info(_tag, `preDownload start: v${offer.name} (${offer.code})`);
      const { path } = await this.downloadApk(offer);
      UnifiedLog.info(_tag, `preDownload ready: ${path}`);
      return path;
    } catch (e) {
      UnifiedLog.info(_tag, `preDownload failed (silent): ${e instanceof Error ? e.message : String(e)}`);
      return null;
    } finally {
      _preDownloadingCodes.delete(offer.code);
    }
  }

  async isOnWifi(): Promise<boolean> {
    return this._deps.device.onWifiLikeNetwork().catch(() => false);
  }

  /** Removes packages of the running version and older, and day-old partial files; never fails. */
  async cleanStaleApks(runningCode: number): Promise<void> {
    try {
      const dir = joinPath(await this._deps.files.temporaryDir(), updateFolder);
      await sweepStaleApks(this._deps.files, dir, runningCode, this._deps.clock.now());
    } catch {
      // Nothing depends on the sweep; the next launch tries again.
    }
  }

  ensureInstallPermission(): Promise<boolean> {
    const sleep =
      this._deps.sleep ?? ((ms: number) => new Promise<void>((r) => this._timers.setTimeout(r, ms)));
    return ensureInstallPermission(this._deps.installer, this._deps.clock, sleep);
  }

  async openInstaller(path: string): Promise<PackageOpenResult> {
    UnifiedLog.info(_tag, `open apk installer path=${path}`);
    const result = await this._deps.installer.openPackage(path);
    UnifiedLog.info(_tag, `open apk installer result=${result.type}, message=${result.message}`);
    return result;
  }

  /**
   * Hands an offer's address to the system's browser, or to the app store for a store address
   * (market:); fails when it does not parse or is refused.
   */
  async openInBrowser(address: string): Promise<void> {
    const text = address.trim();
    if (!URL.canParse(text)) throw new AppUpdateError('无效的下载地址');
    UnifiedLog.info(_tag, `open in browser: ${loggedAddress(text)}`);
    try {
      await this._deps.opener.open(text, { store: true });
    } catch (e) {
      // Only web, mail and store addresses leave the app; say so rather than that the browser opened.
      if (e instanceof ExternalOpenRefused) throw new AppUpdateError('无效的下载地址');
      throw e;
    }
  }

  computeFileSha256(path: string): Promise<string> {
    return computeFileSha256(this._deps.files, path);
  }

  private async _download(offer: AppVersionConfig, address: string, onProgress?: ApkProgress) {
    const cached = await this.getCachedApkPath(offer);
    if (cached) {
      const length = (await this._deps.files.stat(cached)).size;
      onProgress?.(length, length);
      UnifiedLog.info(_tag, `downloadApk hit verified cache: ${cached}`);
      return { method: 'localFile' as const, path: cached };
    }
    const dir = await this._updateDir();
    const path = joinPath(dir, this._apkFileName(offer));
    UnifiedLog.info(_tag, `download apk start url=${loggedAddress(address)}, partPath=${path}.part`);
    await downloadPackage(
      {
        url: address,
        path,
        expectedSha256: offer.sha256,
        connectTimeoutMs: downloadConnectTimeoutMs,
        receiveTimeoutMs: downloadReceiveTimeoutMs,
        ...(onProgress ? { onProgress } : {}),
      },
      {
        files: this._deps.files,
        timers: this._timers,
        ...(this._deps.fetch ? { fetch: this._deps.fetch } : {}),
      },
    );
    UnifiedLog.info(_tag, `download apk done path=${path}`);
    return { method: 'localFile' as const, path };
  }

  /** Runs `work` once no other transfer of the code runs (see [Note: one transfer per code]). */
  private async _alone<T>(code: number, work: () => Promise<T>): Promise<T> {
    // A code below 1 names its file by the time: no two such downloads share a file.
    if (code < 1) return work();
    for (let running = _transfers.get(code); running; running = _transfers.get(code)) {
      await running.catch(() => undefined);
    }
    const mine = work();
    _transfers.set(code, mine);
    try {
      return await mine;
    } finally {
      if (_transfers.get(code) === mine) _transfers.delete(code);
    }
  }

  private async _updateDir(): Promise<string> {
    const dir = joinPath(await this._deps.files.temporaryDir(), updateFolder);
    await this._deps.files.mkdir(dir);
    return dir;
  }

  private _apkFileName(offer: AppVersionConfig): string {
    return apkFileName(this.config.appKey, offer, this._deps.clock.now());
  }
}

/** A landing page, and a package whose digest the offer does not give, are left to the browser. */
function _requiresBrowser(offer: AppVersionConfig): boolean {
  return offer.isLandingUrl || offer.sha256 === '';
}
