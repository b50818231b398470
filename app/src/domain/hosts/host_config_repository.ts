import type { HostConfig } from './host_config.ts';

/** The stored list of host configurations and the selected id. */
export interface HostConfigRepository {
  /** The stored list in stored order; throws when the store cannot be read. */
  loadAll(): Promise<HostConfig[]>;
  upsert(config: HostConfig): Promise<void>;
  /** Upserts several in one read-change-write, in their order. */
  upsertAll(configs: readonly HostConfig[]): Promise<void>;
  remove(id: string): Promise<void>;
  getSelectedId(): Promise<string | null>;
  setSelectedId(id: string): Promise<void>;
  /** Hears when another tab of the app changed the stored list; gives the function that stops it. */
  onOutsideChange(listener: () => void): () => void;
}
