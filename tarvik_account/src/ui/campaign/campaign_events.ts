import { UnifiedLog } from '../../log/unified_log.ts';
import type { AccountSession } from '../../models/account_session.ts';
import type { CampaignConfig } from '../../models/campaign_config.ts';
import type { SessionStorage } from '../../services/session_storage.ts';

export type CampaignSurface = 'prompt' | 'notice' | 'detail';
export type CampaignEventName = 'campaign_exposure' | 'campaign_click' | 'campaign_dismiss';

/** The behaviour events of campaigns: exposures, clicks and dismissals, per surface. */
export class CampaignEvents {
  constructor(
    private readonly _storage: SessionStorage,
    private readonly _session: () => AccountSession | null,
  ) {}

  /** Writes one event; never waited for and never failing to its caller. */
  log(name: CampaignEventName, campaign: CampaignConfig, surface: CampaignSurface): void {
    const userId = this._session()?.userid ?? '';
    void this._storage.getDeviceId().then(
      (deviceId) =>
        UnifiedLog.behavior(name, {
          input: {
            campaignId: campaign.id,
            type: campaign.type,
            targetUsers: campaign.targetUsers,
            surface,
            userId,
            deviceId,
          },
        }),
      () => undefined,
    );
  }
}
