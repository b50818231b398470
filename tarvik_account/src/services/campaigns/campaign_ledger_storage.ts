import { platform } from 'tarvik_platform';
import { TarvikAccount } from '../../config/tarvik_account.ts';
import type { CampaignConfig } from '../../models/campaign_config.ts';
import { parseIsoDateTime } from '../../models/iso_date_time.ts';
import { isJsonObject } from '../../utils/json_helpers.ts';
import { TarvikStorageKeys } from '../storage_keys.ts';
import type { JsonObject } from '../../utils/json_helpers.ts';

/** One row of the campaign ledger, as stored; readers take a missing key as its default. */
export type CampaignLedgerRow = JsonObject;

/** An ended row is dropped from the ledger this long after its end, unless it was opened. */
export const campaignLedgerKeepAfterEndMs = 30 * 24 * 3600 * 1000;

const _mergeListeners = new Set<() => void>();

/**
 * Calls `listener` after each merge of served campaigns into the ledger; the result stops it. The
 * campaign center's icon may be on screen before the launch's merge (a tab kept alive from the
 * start), and reads its marks again then.
 */
export function onCampaignLedgerMerged(listener: () => void): () => void {
  _mergeListeners.add(listener);
  return () => {
    _mergeListeners.delete(listener);
  };
}

/** The end time of a row, or null when it is missing or does not parse. */
export function rowEndAt(row: CampaignLedgerRow): Date | null {
  const end = row['endTime'];
  return typeof end === 'string' ? parseIsoDateTime(end) : null;
}

/**
 * What the device remembers of the served campaigns: the ledger of every campaign seen (with read
 * and opened marks), the exposure counters, the dismissed flags and the index of the ids that have
 * a counter or a flag. Nothing is held in memory: every operation reads the store afresh, and every
 * ledger read hands out new rows.
 */
export class CampaignLedgerStorage {
  constructor(private readonly _appIdForKeys?: string) {}

  private get _appId(): string {
    return this._appIdForKeys ?? TarvikAccount.config.appId;
  }

  private get _ledgerKey(): string {
    return TarvikStorageKeys.campaignLedger(this._appId);
  }

  private get _indexKey(): string {
    return TarvikStorageKeys.campaignIndex(this._appId);
  }

  /** The dismissed flag's key of one campaign. */
  campaignDismissedKey(id: string): string {
    return TarvikStorageKeys.campaignDismissed(id, this._appId);
  }

  _campaignExposuresKey(id: string): string {
    return TarvikStorageKeys.campaignExposures(id, this._appId);
  }

  /** The ledger's rows in stored order; a missing or unreadable ledger is empty. */
  async getCampaignLedger(): Promise<CampaignLedgerRow[]> {
    const text = await platform().preferences.getString(this._ledgerKey);
    if (!text) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(json) ? json.filter(isJsonObject).map((row) => ({ ...row })) : [];
  }

  /**
   * Adds the served campaigns that are new (in server order, after the stored rows), refreshes the
   * title, subtitle and end time of the known ones, and drops rows that ended more than 30 days ago
   * unless the user opened them.
   */
  async mergeCampaignLedger(campaigns: readonly CampaignConfig[]): Promise<void> {
    const rows = await this.getCampaignLedger();
    const byId = new Map(rows.map((row) => [row['id'], row] as const));
    const now = platform().clock.now();
    const added: CampaignLedgerRow[] = [];
    for (const c of campaigns) {
      if (c.id === '') continue;
      const known = byId.get(c.id);
      if (known) {
        Object.assign(known, { title: c.title, subtitle: c.subtitle, endTime: c.endTime });
        continue;
      }
      const row = _newRow(c, now);
      byId.set(c.id, row);
      added.push(row);
    }
    const kept = [...rows, ...added].filter((row) => {
      const end = rowEndAt(row);
      return (
        row['interacted'] === true || end === null || now - end.getTime() <= campaignLedgerKeepAfterEndMs
      );
    });
    await this._writeLedger(kept);
    for (const listener of [..._mergeListeners]) listener();
  }

  /** Removes the flags and counters of indexed campaigns that are no longer served. */
  async cleanExpiredCampaignDismissals(activeIds: ReadonlySet<string>): Promise<void> {
    const index = await this._readIndex();
    if (index.length === 0) return;
    const stale = index.filter((id) => !activeIds.has(id));
    if (stale.length === 0) return;
    const preferences = platform().preferences;
    for (const id of stale) {
      await preferences.remove(this.campaignDismissedKey(id));
      await preferences.remove(this._campaignExposuresKey(id));
    }
    await preferences.setStringList(
      this._indexKey,
      index.filter((id) => activeIds.has(id)),
    );
  }

  async markCampaignExposure(id: string): Promise<void> {
    const preferences = platform().preferences;
    const key = this._campaignExposuresKey(id);
    await preferences.setInt(key, ((await preferences.getInt(key)) ?? 0) + 1);
    await this._index(id);
  }

  async getCampaignExposures(id: string): Promise<number> {
    return (await platform().preferences.getInt(this._campaignExposuresKey(id))) ?? 0;
  }

  async getCampaignDismissedIds(): Promise<Set<string>> {
    return new Set(await this._readIndex());
  }

  /** Indexes a dismissal; the caller has set the dismissed flag itself. */
  async markCampaignDismissed(id: string): Promise<void> {
    await this._index(id);
  }

  async markCampaignRead(id: string): Promise<void> {
    await this._markFirst(id, 'read');
  }

  async markCampaignInteracted(id: string): Promise<void> {
    await this._markFirst(id, 'interacted');
  }

  async markAllCampaignsRead(): Promise<void> {
    const rows = await this.getCampaignLedger();
    for (const row of rows) row['read'] = true;
    await this._writeLedger(rows);
  }

  /** Marks every row read, writing only when one changed. */
  async markCampaignLedgerRead(): Promise<void> {
    const rows = await this.getCampaignLedger();
    const unread = rows.filter((row) => row['read'] !== true);
    if (unread.length === 0) return;
    for (const row of unread) row['read'] = true;
    await this._writeLedger(rows);
  }

  /** Running rows not yet read; a row without a readable end time never counts. */
  async unreadCampaignCount(): Promise<number> {
    const now = platform().clock.now();
    const rows = await this.getCampaignLedger();
    return rows.filter((row) => {
      const end = rowEndAt(row);
      return row['read'] !== true && end !== null && end.getTime() > now;
    }).length;
  }

  private async _markFirst(id: string, mark: 'read' | 'interacted'): Promise<void> {
    const rows = await this.getCampaignLedger();
    const row = rows.find((r) => r['id'] === id);
    if (row) row[mark] = true;
    await this._writeLedger(rows);
  }

  private async _writeLedger(rows: readonly CampaignLedgerRow[]): Promise<void> {
    await platform().preferences.setString(this._ledgerKey, JSON.stringify(rows));
  }

  private async _readIndex(): Promise<string[]> {
    return (await platform().preferences.getStringList(this._indexKey)) ?? [];
  }

  private async _index(id: string): Promise<void> {
    const index = await this._readIndex();
    if (index.includes(id)) return;
    await platform().preferences.setStringList(this._indexKey, [...index, id]);
  }
}

function _newRow(c: CampaignConfig, now: number): CampaignLedgerRow {
  return {
    id: c.id,
    type: c.type,
    title: c.title,
    subtitle: c.subtitle,
    pillText: c.pillText,
    actionText: c.actionText,
    actionUrl: c.actionUrl,
    endTime: c.endTime,
    firstSeenAt: now,
    interacted: false,
    read: false,
  };
}
