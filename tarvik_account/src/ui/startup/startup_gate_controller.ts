import type { OverlayOpenContext } from 'tarvik_ui';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import type { AccountSession } from '../../models/account_session.ts';
import type { AppServerConfig } from '../../models/app_server_config.ts';
import type { AppVersionConfig } from '../../models/app_version_config.ts';
import type { CampaignConfig } from '../../models/campaign_config.ts';
import type { SessionNotifier } from '../../providers/session_notifier.ts';
import type { RefreshOptions } from '../../services/config_service.ts';
import type { SessionStorage } from '../../services/session_storage.ts';
import { TarvikStorageKeys } from '../../services/storage_keys.ts';
import { chooseStartupCampaigns } from '../campaign/campaign_choice.ts';
import { CampaignEvents } from '../campaign/campaign_events.ts';
import type { StartupPromptTurn } from './prompt_turn.ts';
import type { StartupUpdatePort } from './startup_update_port.ts';
import { updatePromptKind } from '../../update/update_offer_rules.ts';
import { updateIgnoredEvent } from './update_ignore_flag.ts';
import { UnifiedLog } from '../../log/unified_log.ts';

const _tag = 'AccountStartupGate';

/** The floating bar the gate draws above its child; one slot per launch. */
export type StartupBar =
  | { readonly kind: 'notice'; readonly campaign: CampaignConfig }
  | { readonly kind: 'update'; readonly version: AppVersionConfig; readonly preDownloaded: boolean };

export interface StartupGateSnapshot {
  readonly bar: StartupBar | null;
}

/** The sheets of the campaign step, shown from the gate's place. */
export interface StartupCampaignSheets {
  showCampaignSheet(
    campaign: CampaignConfig,
    callbacks: { onAction(): void; onClose(): void },
  ): Promise<void>;
  showCampaignDetailSheet(campaign: CampaignConfig, onAction: () => void): Promise<void>;
}

export interface StartupGateDeps {
  readonly config: TarvikAccountConfig;
  /** Where the update sheets open from. */
  readonly from: OverlayOpenContext;
  readonly localSession: () => Promise<AccountSession | null>;
  readonly refresh: (options: RefreshOptions) => Promise<AppServerConfig>;
  readonly storage: SessionStorage;
  readonly sessions: SessionNotifier;
  readonly turn: StartupPromptTurn;
  readonly updates: StartupUpdatePort | null;
  readonly sheets: StartupCampaignSheets;
  readonly campaignDelayMs: number;
  readonly wait: (ms: number) => Promise<void>;
  readonly now: () => number;
  readonly snackbar: (text: string) => void;
}

/**
 * The start-up gate's run, once per launch: refresh the remote configuration (which also hands back
 * the signed-in user's refreshed session), then the prompts in order: a forced update blocks the
 * app; otherwise an update offer waits for the bar, a campaign sheet may follow after the delay,
 * and last one floating bar: the launch's notice, else the update bar.
 *
 * The gate's view attaches while it is shown; every step that changes what is drawn checks that it
 * still is. Attaching again after a detach (React's StrictMode) continues the same run.
 */
export class StartupGateController extends ChangeNotifier<StartupGateSnapshot> {
  private _started = false;
  private _attached = 0;
  private _pendingUpdate: AppVersionConfig | null = null;
  private _readyCode: number | null = null;
  private _barTapRunning = false;
  private readonly _events: CampaignEvents;

  constructor(private readonly _deps: StartupGateDeps) {
    super({ bar: null });
    this._events = new CampaignEvents(_deps.storage, () => _deps.sessions.session);
  }

  get isShown(): boolean {
    return this._attached > 0;
  }

  /** Marks the gate shown and starts the run the first time; the result detaches it. */
  attach(): () => void {
    this._attached += 1;
    if (!this._started) {
      this._started = true;
      void this._run();
    }
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this._attached -= 1;
    };
  }

  // Any failure ends the run silently: no prompt follows in this launch.
  private async _run(): Promise<void> {
    try {
      const { storage, sessions } = this._deps;
      const local = await this._deps.localSession();
      const deviceId = await storage.getDeviceId();
      const generation = sessions.generation;
      const reply = await this._deps.refresh({
        email: local?.email ?? null,
        deviceId,
        sessionId: local?.sessionId ?? null,
        token: local?.token ?? null,
      });
      if (!this.isShown) return;
      const refreshed = reply.acceptedSession;
      // Only the stored user's own session is taken: a reply never signs anybody in or switches users.
      if (refreshed && local && refreshed.userid === local.userid) {
        await sessions.setSession(refreshed, { generation });
        if (!this.isShown) return;
      }
      await this._deps.turn.whenFree();
      if (!this.isShown) return;
      await this._prompts(reply);
    } catch {
      // Nothing is shown and nothing logged; the app works on with what it had.
    }
  }

  private async _prompts(reply: AppServerConfig): Promise<void> {
    if (await this._showUpdatePromptIfNeeded(reply.version)) return;
    const notice = await this._showCampaignIfNeeded(reply.activities);
    if (!this.isShown) return;
    if (notice) this.setSnapshot({ bar: { kind: 'notice', campaign: notice } });
    else if (this._pendingUpdate) this._showUpdateBar();
  }

  /** True when a forced update was shown: nothing else follows in this launch. */
  private async _showUpdatePromptIfNeeded(version: AppVersionConfig | null): Promise<boolean> {
    const updates = this._deps.updates;
    if (!updates) return false;
    const local = this._deps.config.requestVersion;
    updates.cleanStalePackages(local);
    const ignored = version
      ? await this._deps.storage.getFlag(this._eventKey(updateIgnoredEvent(version.code)))
      : false;
    const kind = updatePromptKind(version, local, ignored);
    if (kind === 'none' || !version) return false;
    if (version.urlType === 'direct') await this._prepareDownload(updates, version);
    if (kind === 'optional') {
      this._pendingUpdate = version;
      return false;
    }
    if (!this.isShown) return false;
    await this._blockForUpdate(updates, version);
    return true;
  }

  private async _prepareDownload(updates: StartupUpdatePort, version: AppVersionConfig): Promise<void> {
    const markReady = () => {
      if (!this.isShown) return;
      this._readyCode = version.code;
      this._refreshUpdateBar();
    };
    if (await updates.hasReadyPackage(version)) {
      markReady();
      return;
    }
    void updates.preDownload(version).then(
      (ready) => ready && markReady(),
      () => undefined,
    );
  }

  // A forced update leaves the app blocked: when its flow ends without an update, the sheet is back.
  private async _blockForUpdate(updates: StartupUpdatePort, version: AppVersionConfig): Promise<void> {
    while (this.isShown) {
      const answer = await updates.showSheet(this._deps.from, version, {
        forced: true,
        preDownloaded: this._readyCode === version.code,
      });
      if (answer === 'update' && this.isShown) await this._startUpdateFlow(updates, version);
    }
  }

  private _startUpdateFlow(updates: StartupUpdatePort, version: AppVersionConfig): Promise<void> {
    return updates.startUpdateFlow(
      this._deps.from,
      version,
      () => this.isShown,
      (text) => this.isShown && this._deps.snackbar(text),
    );
  }

  /** The campaign step: a sheet is shown and waited for; a notice is returned for the bar. */
  private async _showCampaignIfNeeded(campaigns: readonly CampaignConfig[]): Promise<CampaignConfig | null> {
    const { storage } = this._deps;
    const chosen = await chooseStartupCampaigns(campaigns, storage, this._deps.now());
    if (!chosen.sheet && !chosen.notice) return null;
    await this._deps.wait(this._deps.campaignDelayMs);
    if (!this.isShown) return null;
    if (chosen.sheet) await this._showCampaignSheet(chosen.sheet);
    if (!chosen.notice) return null;
    this._events.log('campaign_exposure', chosen.notice, 'notice');
    return chosen.notice;
  }

  private async _showCampaignSheet(campaign: CampaignConfig): Promise<void> {
    this._events.log('campaign_exposure', campaign, 'prompt');
    void this._deps.storage.markCampaignExposure(campaign.id).catch(() => undefined);
    await this._deps.sheets.showCampaignSheet(campaign, {
      onAction: () => {
        this._events.log('campaign_click', campaign, 'prompt');
        void this._markCampaignDismissed(campaign).catch(() => undefined);
      },
      onClose: () => this._events.log('campaign_dismiss', campaign, 'prompt'),
    });
  }

  private async _markCampaignDismissed(campaign: CampaignConfig): Promise<void> {
    const { storage } = this._deps;
    await storage.setFlag(storage.campaignDismissedKey(campaign.id));
    await storage.markCampaignDismissed(campaign.id);
  }

  /** The notice bar's close control. */
  async dismissNotice(campaign: CampaignConfig): Promise<void> {
    this._events.log('campaign_dismiss', campaign, 'notice');
    await this._stored('campaign dismissal', () => this._markCampaignDismissed(campaign));
    this._dismissBar();
  }

  /** The notice bar's tap: the campaign is dismissed for good and its detail opens. */
  openNoticeDetail(campaign: CampaignConfig): Promise<void> {
    return this._oneBarTap(() => this._openNoticeDetail(campaign));
  }

  private async _openNoticeDetail(campaign: CampaignConfig): Promise<void> {
    this._events.log('campaign_click', campaign, 'notice');
    this._events.log('campaign_exposure', campaign, 'detail');
    await this._stored('campaign dismissal', () => this._markCampaignDismissed(campaign));
    this._dismissBar();
    if (!this.isShown) return;
    await this._deps.sheets.showCampaignDetailSheet(campaign, () =>
      this._events.log('campaign_click', campaign, 'detail'),
    );
  }

  /** The update bar's tap: the offer's sheet, not forced. */
  expandUpdateSheet(): Promise<void> {
    return this._oneBarTap(() => this._expandUpdateSheet());
  }

  private async _expandUpdateSheet(): Promise<void> {
    const { updates } = this._deps;
    const version = this._pendingUpdate;
    if (!updates || !version || !this.isShown) return;
    const answer = await updates.showSheet(this._deps.from, version, {
      forced: false,
      preDownloaded: this._readyCode === version.code,
    });
    if (answer === 'update') await this._startUpdateFlow(updates, version);
    else if (answer === 'ignore') {
      await this._ignoreUpdate(updates, version);
      this._dismissBar();
    } else if (answer === 'later') this._dismissBar();
  }

  // The bar stays tappable until its sheet is up, which first loads that sheet's code: a second tap
  // in the meantime does nothing, rather than opening a second sheet over the first.
  private async _oneBarTap(tap: () => Promise<void>): Promise<void> {
    if (this._barTapRunning) return;
    this._barTapRunning = true;
    try {
      await tap();
    } finally {
      this._barTapRunning = false;
    }
  }

  /**
   * Runs a write of a bar's action; a failure is logged and the action goes on for this launch (the
   * bar's taps are not awaited, so a rejection here would reach nobody). True when it was stored.
   */
  private async _stored(what: string, write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (e) {
      UnifiedLog.error(_tag, `storing the ${what} failed`, e, e instanceof Error ? e.stack : undefined);
      return false;
    }
  }

  /** Hides the bar for this launch; nothing is stored. */
  dismissBar(): void {
    this._dismissBar();
  }

  // Only an ignore that was stored is confirmed.
  private async _ignoreUpdate(updates: StartupUpdatePort, version: AppVersionConfig): Promise<void> {
    const key = this._eventKey(updateIgnoredEvent(version.code));
    if (!(await this._stored('update ignore flag', () => this._deps.storage.setFlag(key)))) return;
    if (this.isShown) this._deps.snackbar(`已忽略 ${updates.versionText(version)} 的更新提醒`);
  }

  private _showUpdateBar(): void {
    const version = this._pendingUpdate;
    if (!version || !this.isShown) return;
    this.setSnapshot({ bar: { kind: 'update', version, preDownloaded: this._readyCode === version.code } });
  }

  private _refreshUpdateBar(): void {
    if (this.snapshot.bar?.kind === 'update') this._showUpdateBar();
  }

  // Once closed, the slot stays empty for the launch.
  private _dismissBar(): void {
    this._pendingUpdate = null;
    if (this.isShown) this.setSnapshot({ bar: null });
  }

  private _eventKey(name: string): string {
    return TarvikStorageKeys.event(name, this._deps.config.appId);
  }
}
