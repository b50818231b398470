import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { LoadGate } from '../../core/load_gate.ts';
import { OutsideChangeFollower } from '../../core/outside_change_follower.ts';
import { platform } from 'tarvik_platform';
import { nextIdMicros } from '../../core/clock_ids.ts';
import type { HostConfigRepository } from './host_config_repository.ts';
import { HostConfig } from './host_config.ts';
import {
  appendMigrated,
  chooseSelection,
  planImport,
  repairEndpoints,
  upsertById,
} from './host_config_rules.ts';
import type { HostImportSummary } from './host_import_summary.ts';
import {
  emptyLegacyHostMigrationResult,
  type LegacyHostMigration,
  type LegacyHostMigrationResult,
} from './legacy_host_migration.ts';

export interface HostConfigState {
  /** In stored order. */
  readonly configs: readonly HostConfig[];
  readonly selectedId: string | null;
}

const _tag = 'HostConfigController';

/**
 * The one holder of the host configurations and the selection. The in-memory list changes before the
 * repository is written, so listeners see each change at once. A change requested before the load
 * has read the stored list waits for it; when that read failed, the change reads again first and
 * writes nothing unless the read succeeds.
 */
export class HostConfigController extends ChangeNotifier<HostConfigState> {
  private readonly _gate = new LoadGate(() => this._load(), 'host configurations');
  // Hosts another tab stored or removed reach this one's list too; the selection stays this tab's
  // unless that tab removed the selected host.
  private readonly _follower = new OutsideChangeFollower<HostConfig[]>({
    ready: () => this._gate.ready(),
    read: () => this.repository.loadAll(),
    publish: (configs) => this._takeOutsideList(configs),
    failed: (e) => UnifiedLog.error(_tag, 'follow host configs of another tab failed', e),
  });

  constructor(
    readonly repository: HostConfigRepository,
    readonly migration: LegacyHostMigration,
  ) {
    super({ configs: [], selectedId: null });
    repository.onOutsideChange(() => this._follower.follow());
  }

  get configs(): readonly HostConfig[] {
    return this.snapshot.configs;
  }

  get selectedId(): string | null {
    return this.snapshot.selectedId;
  }

  get selected(): HostConfig | null {
    const { configs, selectedId } = this.snapshot;
    return configs.find((c) => c.id === selectedId) ?? configs[0] ?? null;
  }

  /** Reads the stored list, runs the one-time import, repairs endpoints and settles the selection. */
  load(): Promise<void> {
    return this._gate.start();
  }

  /**
   * Waits for the load already started; reads only when none has read the stored list yet, and
   * rejects when that read fails too. A second load would take the stored selection over this one's
   * (another tab's) and publish a list that a change of this tab is still writing.
   */
  ready(): Promise<void> {
    return this._gate.ready();
  }

  select(id: string): void {
    if (!this.configs.some((c) => c.id === id)) return;
    this.setSnapshot({ ...this.snapshot, selectedId: id });
    void this._storeSelection(id);
  }

  /**
   * Saves a new or changed configuration and selects it; a new one gets "<type>_<epoch µs>". The list
   * shows it at once; when the store refuses it, the list and the selection go back to what is
   * stored and the caller gets the error, so no one sees a host as saved that is not.
   */
  async upsert(config: HostConfig): Promise<HostConfig> {
    this._follower.localChange();
    await this._gate.ready();
    const id = config.id !== '' ? config.id : `${config.type}_${nextIdMicros(platform().clock)}`;
    const saved = config.copyWith({ id, updatedAt: platform().clock.now() });
    const at = this.configs.findIndex((c) => c.id === id);
    const configs = at < 0 ? [...this.configs, saved] : this.configs.map((c, i) => (i === at ? saved : c));
    const previous = this.configs[at] ?? null;
    const previousSelectedId = this.selectedId;
    this.setSnapshot({ configs, selectedId: id });
    try {
      await this.repository.upsert(saved);
    } catch (e) {
      this._undoUpsert(saved, previous, previousSelectedId);
      throw e;
    }
    await this._storeSelection(id);
    return saved;
  }

  /** Puts back what an upsert whose write failed replaced; changes made meanwhile stay. */
  private _undoUpsert(
    saved: HostConfig,
    previous: HostConfig | null,
    previousSelectedId: string | null,
  ): void {
    const configs =
      previous === null
        ? this.configs.filter((c) => c !== saved)
        : this.configs.map((c) => (c === saved ? previous : c));
    const selectedId = this.selectedId === saved.id ? previousSelectedId : this.selectedId;
    this.setSnapshot({ configs, selectedId });
  }

  async remove(id: string): Promise<void> {
    this._follower.localChange();
    await this._gate.ready();
    const selection = this._showList(this.configs.filter((c) => c.id !== id));
    if (selection !== null) await this._storeSelection(selection);
    await this.repository.remove(id);
  }

  /**
   * Writes the selection after a save or a removal. Its failure is logged, not thrown: the host is
   * stored (or its keys must still go) by then, and a save that read as failed would be saved again
   * as a second host.
   */
  private async _storeSelection(id: string): Promise<void> {
    try {
      await this.repository.setSelectedId(id);
    } catch (e) {
      UnifiedLog.error(_tag, 'save selection failed', e);
    }
  }

  /**
   * Merges imported configurations in one write. The list changes only once they are stored: a
   * failed write changes nothing and reaches the caller.
   */
  async importConfigs(list: readonly HostConfig[]): Promise<HostImportSummary> {
    this._follower.localChange();
    await this._gate.ready();
    const now = platform().clock.now();
    const plan = planImport(this.configs, list, now, nextIdMicros(platform().clock));
    await this.repository.upsertAll(plan.changed);
    // Changes made meanwhile stay: the stored ones go over the list as it is now.
    this.setSnapshot({ ...this.snapshot, configs: upsertById(this.configs, plan.changed) });
    UnifiedLog.behavior('hosts.import', { input: { ...plan.summary } });
    return plan.summary;
  }

  /**
   * Shows the list as a removal here or another tab's change left it. When the selected host is
   * gone the first remaining one is selected, and its id is given for storing; with nothing left the
   * stored selection stays (the next start makes the default again) and null is given, as when the
   * selection did not move.
   */
  private _showList(configs: HostConfig[]): string | null {
    const { selectedId } = this.snapshot;
    const moved = selectedId !== null && !configs.some((c) => c.id === selectedId);
    const selection = moved ? (configs[0]?.id ?? null) : selectedId;
    this.setSnapshot({ configs, selectedId: selection });
    return moved ? selection : null;
  }

  /** The list as another tab left it; a selected host it removed moves the selection as `remove` does. */
  private _takeOutsideList(configs: HostConfig[]): void {
    const selection = this._showList(configs);
    if (selection !== null) void this._storeSelection(selection);
  }

  /** True when it read the stored list; a failed read keeps what is shown and writes nothing. */
  private async _load(): Promise<boolean> {
    this.notify();
    let stored: HostConfig[];
    try {
      stored = await this.repository.loadAll();
    } catch (e) {
      UnifiedLog.error(_tag, 'load host configs failed', e);
      this.notify();
      return false;
    }
    const progress = { configs: stored, selectedId: null as string | null };
    try {
      await this._settle(progress);
    } catch (e) {
      // The started load is not awaited by anyone: the list stays as far as it got and the fault is logged.
      UnifiedLog.error(_tag, 'save host configs failed', e);
    }
    this.setSnapshot({ configs: progress.configs, selectedId: progress.selectedId });
    return true;
  }

  private async _settle(progress: { configs: HostConfig[]; selectedId: string | null }): Promise<void> {
    const legacy = await this._migrate();
    progress.configs = appendMigrated(progress.configs, legacy.configs);
    await this.repository.upsertAll(legacy.configs);
    const now = platform().clock.now();
    const { configs, repaired } = repairEndpoints(progress.configs, now);
    progress.configs = configs;
    await this.repository.upsertAll(repaired);
    if (repaired.length > 0) {
      UnifiedLog.behavior('hosts.self_heal_endpoint', { output: { count: repaired.length } });
    }
    if (progress.configs.length === 0) {
      const fallback = new HostConfig({
        id: `default_vesk_${nextIdMicros(platform().clock)}`,
        name: 'Vesk img',
        type: 'vesk',
        createdAt: now,
        updatedAt: now,
      });
      progress.configs = [fallback];
      await this.repository.upsert(fallback);
    }
    progress.selectedId = chooseSelection({
      configs: progress.configs,
      storedId: await this.repository.getSelectedId(),
      legacyCurrentKey: legacy.currentLocalKey,
      migrated: legacy.configs,
    });
    if (progress.selectedId !== null) await this.repository.setSelectedId(progress.selectedId);
  }

  private async _migrate(): Promise<LegacyHostMigrationResult> {
    try {
      return await this.migration.migrateHostConfigsIfNeeded();
    } catch (e) {
      UnifiedLog.error(_tag, 'legacy host migration failed', e);
      return emptyLegacyHostMigrationResult;
    }
  }
}
