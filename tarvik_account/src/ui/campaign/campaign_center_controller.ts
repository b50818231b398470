import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import type { CampaignConfig } from '../../models/campaign_config.ts';
import type { CampaignLedgerRow } from '../../services/campaigns/campaign_ledger_storage.ts';
import type { SessionStorage } from '../../services/session_storage.ts';
import { campaignOfRow, isRowActive, isRowUnread, rowText, sortCenterRows } from './campaign_center_rows.ts';

export interface CampaignCenterSnapshot {
  readonly loading: boolean;
  readonly rows: readonly CampaignLedgerRow[];
}

/**
 * The campaign center's rows for one visit. Opening it reads the ledger for display and, beside
 * that, marks every stored row read: this visit still shows the marks the rows had.
 */
export class CampaignCenterController extends ChangeNotifier<CampaignCenterSnapshot> {
  private _disposed = false;
  private _started = false;
  // A row being opened (its marks being stored, its sheet open): a second tap opens nothing.
  private _opening = false;

  constructor(
    private readonly _storage: SessionStorage,
    private readonly _now: () => number,
    private readonly _showDetail: (campaign: CampaignConfig) => Promise<void>,
  ) {
    super({ loading: true, rows: [] });
  }

  /** Shown (again, under React's StrictMode); the ledger is read and marked on the first call only. */
  start(): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    void this._load();
    void this._storage.markCampaignLedgerRead().catch(() => undefined);
  }

  dispose(): void {
    this._disposed = true;
  }

  isActive(row: CampaignLedgerRow): boolean {
    return isRowActive(row, this._now());
  }

  isUnread(row: CampaignLedgerRow): boolean {
    return isRowUnread(row, this._now());
  }

  get unreadActiveCount(): number {
    return this.snapshot.rows.filter((row) => this.isUnread(row)).length;
  }

  async markAllRead(): Promise<void> {
    await this._storage.markAllCampaignsRead();
    if (!this._disposed) await this._load();
  }

  /**
   * Opens a running row in the detail sheet; it is marked read and opened first. One row at a time:
   * a tap while a row is opening or its sheet is open does nothing.
   */
  async openRow(row: CampaignLedgerRow): Promise<void> {
    if (!this.isActive(row) || this._opening) return;
    this._opening = true;
    try {
      const id = rowText(row, 'id');
      await this._storage.markCampaignRead(id);
      await this._storage.markCampaignInteracted(id);
      if (this._disposed) return;
      await this._showDetail(campaignOfRow(row));
    } finally {
      this._opening = false;
    }
    // The opened row loses its unread look at once rather than at the next visit.
    if (!this._disposed) await this._load();
  }

  private async _load(): Promise<void> {
    const rows = await this._storage.getCampaignLedger().catch(() => []);
    if (this._disposed) return;
    this.setSnapshot({ loading: false, rows: sortCenterRows(rows, this._now()) });
  }
}
