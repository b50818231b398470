import { CampaignConfig } from '../../models/campaign_config.ts';
import { rowEndAt, type CampaignLedgerRow } from '../../services/campaigns/campaign_ledger_storage.ts';

const _hourMs = 3600 * 1000;

export const rowText = (row: CampaignLedgerRow, key: string): string => {
  const value = row[key];
  return typeof value === 'string' ? value : '';
};

/** Running: the end time reads and has not passed. A row without a readable end time has ended. */
export function isRowActive(row: CampaignLedgerRow, now: number): boolean {
  const end = rowEndAt(row);
  return end !== null && now <= end.getTime();
}

export const isRowUnread = (row: CampaignLedgerRow, now: number): boolean =>
  row['read'] !== true && isRowActive(row, now);

/** "剩 <h+1> 小时" up to 47 whole hours left, else "<M> 月 <D> 日截止" in local time. */
export function rowEndText(row: CampaignLedgerRow, now: number): string {
  const end = rowEndAt(row);
  if (end === null) return '长期有效';
  const hours = Math.trunc((end.getTime() - now) / _hourMs);
  if (hours <= 47) return `剩 ${hours + 1} 小时`;
  return `${end.getMonth() + 1} 月 ${end.getDate()} 日截止`;
}

/** Running rows first; within each kind, the row first seen later first. */
export function sortCenterRows(rows: readonly CampaignLedgerRow[], now: number): CampaignLedgerRow[] {
  const seen = (row: CampaignLedgerRow) => (typeof row['firstSeenAt'] === 'number' ? row['firstSeenAt'] : 0);
  return [...rows].sort((a, b) => {
    const kind = Number(isRowActive(b, now)) - Number(isRowActive(a, now));
    return kind !== 0 ? kind : seen(b) - seen(a);
  });
}

/** The campaign a row opens as: what the ledger keeps, dismissible, shown once, for everybody. */
export function campaignOfRow(row: CampaignLedgerRow): CampaignConfig {
  return new CampaignConfig({
    id: rowText(row, 'id'),
    type: rowText(row, 'type'),
    title: rowText(row, 'title'),
    subtitle: rowText(row, 'subtitle'),
    actionText: rowText(row, 'actionText'),
    actionUrl: rowText(row, 'actionUrl'),
    pillText: rowText(row, 'pillText'),
    endTime: rowText(row, 'endTime'),
    targetUsers: 'all',
    dismissible: true,
    maxViews: 1,
    silent: false,
  });
}
