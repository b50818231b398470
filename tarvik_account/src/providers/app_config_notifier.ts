import type { Loadable } from 'jotai/vanilla/utils/loadable';
import { UnifiedLog } from '../log/unified_log.ts';
import type { AccountSession } from '../models/account_session.ts';
import type { AppServerConfig } from '../models/app_server_config.ts';
import { maskEmail } from '../network/log_masks.ts';
import type { ConfigService } from '../services/config_service.ts';
import type { SessionStorage } from '../services/session_storage.ts';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';

/** Loading, a configuration (or none), or an error when nothing could be shown. */
export type AppConfigState = Loadable<AppServerConfig | null>;

const _tag = 'AppConfigProvider';

/**
 * Publishes the remote configuration to the screens: the cached copy first, then a fresh one.
 * It loads once when made; a replaced notifier (the session changed) drops its late results.
 */
export class AppConfigNotifier extends ChangeNotifier<AppConfigState> {
  private _inUse = true;
  private _shownCached = false;

  constructor(
    private readonly _service: ConfigService,
    private readonly _session: AccountSession | null,
    private readonly _storage: SessionStorage,
  ) {
    super({ state: 'loading' });
    void this._load();
  }

  /** Loads again, showing the loading state first when no configuration is held. */
  async refresh(): Promise<void> {
    const s = this.snapshot;
    if (s.state !== 'hasData' || s.data === null) this.setSnapshot({ state: 'loading' });
    await this._load();
  }

  /** Marks the notifier as replaced; what it loads afterwards is dropped. */
  dispose(): void {
    this._inUse = false;
  }

  get inUse(): boolean {
    return this._inUse;
  }

  private async _load(): Promise<void> {
    const session = this._session;
    UnifiedLog.info(
      _tag,
      `load start email=${maskEmail(session?.email)}, deviceId=${session?.deviceId ? 'present' : 'null'}`,
    );
    try {
      const cached = await this._service.getCachedConfig();
      if (cached && this._inUse) {
        this.setSnapshot({ state: 'hasData', data: cached });
        this._shownCached = true;
        UnifiedLog.info(_tag, 'cached config shown');
      }
      const deviceId = await this._storage.getDeviceId();
      const fresh = await this._service.refresh({
        email: session?.email || null,
        deviceId,
        sessionId: session?.sessionId || null,
        token: session?.token || null,
      });
      if (!this._inUse) return;
      this.setSnapshot({ state: 'hasData', data: fresh });
      UnifiedLog.info(_tag, 'fresh config published');
    } catch (e) {
      UnifiedLog.info(_tag, `load error ${String(e)}`);
      if (!this._shownCached && this._inUse) this.setSnapshot({ state: 'hasError', error: e });
    }
  }
}
