import type { AppFileSystem } from '../app_file_system.ts';
import type {
  InstallPermissionStatus,
  PackageInstaller,
  PackageOpenResult,
} from '../package_installer.ts';

/**
 * A package installer a test scripts: the permission's status, what each request answers (and how
 * long it takes), and what opening a package gives. Every call is recorded.
 */
export class FakePackageInstaller implements PackageInstaller {
  installs = true;
  status: InstallPermissionStatus = 'granted';
  /** What the next requests answer, in turn; with none left, the current status. */
  readonly requestAnswers: InstallPermissionStatus[] = [];
  /** Each request waits this long before it answers (on the timers the test gives). */
  requestDelayMs = 0;
  /** The status becomes this once the settings page was opened (the user allowed it there). */
  statusAfterSettings: InstallPermissionStatus | null = null;
  openResult: PackageOpenResult = { type: 'done', message: 'done' };
  /** A call that throws this error instead of answering, as a system channel may. */
  failing: { call: 'status' | 'request' | 'settings' | 'open'; error: Error } | null = null;
  readonly calls: string[] = [];

  constructor(
    private readonly _files?: AppFileSystem,
    private readonly _sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  async permissionStatus(): Promise<InstallPermissionStatus> {
    this.calls.push('status');
    this._failIf('status');
    return this.status;
  }

  async requestPermission(): Promise<InstallPermissionStatus> {
    this.calls.push('request');
    this._failIf('request');
    if (this.requestDelayMs > 0) await this._sleep(this.requestDelayMs);
    const answer = this.requestAnswers.shift();
    if (answer !== undefined) this.status = answer;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('settings');
    this._failIf('settings');
    if (this.statusAfterSettings !== null) this.status = this.statusAfterSettings;
  }

  async openPackage(path: string): Promise<PackageOpenResult> {
    this.calls.push(`open ${path}`);
    this._failIf('open');
    if (this._files && !(await this._files.exists(path))) return { type: 'fileNotFound', message: path };
    return this.openResult;
  }

  private _failIf(call: 'status' | 'request' | 'settings' | 'open'): void {
    if (this.failing?.call === call) throw this.failing.error;
  }
}
