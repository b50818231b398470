import type { CampaignConfig } from '../../models/campaign_config.ts';
import type { SessionStorage } from '../../services/session_storage.ts';

/** What one launch shows of the served campaigns: at most one sheet and at most one notice bar. */
export interface StartupCampaigns {
  readonly sheet: CampaignConfig | null;
  readonly notice: CampaignConfig | null;
}

const _none: StartupCampaigns = { sheet: null, notice: null };

/** Running at `now`, both bounds included; a campaign without both readable bounds never runs. */
export function isCampaignRunning(campaign: CampaignConfig, now: number): boolean {
  const start = campaign.startAt;
  const end = campaign.endAt;
  return start !== null && end !== null && start.getTime() <= now && now <= end.getTime();
}

/**
 * The launch's campaign step before anything shows: cleans the flags of campaigns no longer served,
 * merges the served list into the ledger, then picks what qualifies (running, for this audience,
 * not dismissed, not used up, not silent). A promo is the sheet; a notice with another id than the
 * promo waits for a launch without it; with neither, the first qualifying campaign is the sheet.
 */
export async function chooseStartupCampaigns(
  campaigns: readonly CampaignConfig[],
  storage: SessionStorage,
  now: number,
): Promise<StartupCampaigns> {
  if (campaigns.length === 0) return _none;
  await storage.cleanExpiredCampaignDismissals(new Set(campaigns.map((c) => c.id).filter((id) => id !== '')));
  await storage.mergeCampaignLedger(campaigns);
  const passed: CampaignConfig[] = [];
  for (const c of campaigns) {
    if (await _qualifies(c, storage, now)) passed.push(c);
  }
  if (passed.length === 0) return _none;
  const promo = passed.find((c) => c.type === 'promo') ?? null;
  const notice = passed.find((c) => c.type === 'notice') ?? null;
  if (promo) return { sheet: promo, notice: notice && notice.id === promo.id ? notice : null };
  if (notice) return { sheet: null, notice };
  return { sheet: passed[0] ?? null, notice: null };
}

async function _qualifies(c: CampaignConfig, storage: SessionStorage, now: number): Promise<boolean> {
  if (c.id === '' || !isCampaignRunning(c, now) || c.targetUsers === 'free') return false;
  if (await storage.getFlag(storage.campaignDismissedKey(c.id))) return false;
  if ((await storage.getCampaignExposures(c.id)) >= c.maxViews) return false;
  return !c.silent;
}
