import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { CampaignConfig } from '../../models/campaign_config.ts';
import { SessionStorage } from '../../services/session_storage.ts';
import { CampaignCenterController } from './campaign_center_controller.ts';

const storage = new SessionStorage('1001');
let clock: FakeClock;

beforeEach(async () => {
  clock = FakeClock.at('2026-06-01T12:00:00');
  installPlatform(createNodePlatform({ clock }));
  await storage.mergeCampaignLedger([
    new CampaignConfig({ id: 'a', type: 'promo', title: 'A', endTime: '2026-07-01T00:00:00' }),
  ]);
});

/** A detail sheet that stays open until `closeAll`. */
function detailSheets() {
  const opened: CampaignConfig[] = [];
  const closers: (() => void)[] = [];
  return {
    opened,
    show: (campaign: CampaignConfig) =>
      new Promise<void>((resolve) => {
        opened.push(campaign);
        closers.push(resolve);
      }),
    closeAll: () => closers.splice(0).forEach((close) => close()),
  };
}

describe('campaign center controller', () => {
  it('opens one detail sheet for a double tap on a row, and the row again once it closed', async () => {
    const sheets = detailSheets();
    const center = new CampaignCenterController(storage, () => clock.now(), sheets.show);
    center.start();
    const [row] = await storage.getCampaignLedger();
    const taps = [center.openRow(row!), center.openRow(row!)];
    await new Promise((r) => setTimeout(r, 20));
    sheets.closeAll();
    await Promise.all(taps);
    expect(sheets.opened.map((c) => c.id)).toEqual(['a']);
    const again = center.openRow(row!);
    await new Promise((r) => setTimeout(r, 20));
    expect(sheets.opened.map((c) => c.id)).toEqual(['a', 'a']);
    sheets.closeAll();
    await again;
    expect((await storage.getCampaignLedger())[0]).toMatchObject({ read: true, interacted: true });
  });
});
