import type { HostConfig } from '../../domain/hosts/host_config.ts';
import type { CompressionPreferences } from '../../domain/upload/compression_preferences.ts';

/** The answers of the duplicate dialog; the name is what the log records. */
export const duplicateDecisions = ['cancel', 'skip', 'uploadAll', 'rename'] as const;
export type DuplicateDecision = (typeof duplicateDecisions)[number];

export type QualityChoice = 'compress' | 'original' | 'settings';

/** The value a composer closes with after it copied the links itself. */
export interface UploadComposerResult {
  readonly count: number;
}

/** What the composer asks of its screen: dialogs and sheets (each resolving when closed) and closing. */
export interface ComposerUi {
  confirmDuplicate(hitCount: number, singleEntry: boolean, hostName: string): Promise<DuplicateDecision>;
  /** The typed stem after "确定", or null after "取消" or a dismissal. */
  askRename(stem: string, ext: string): Promise<string | null>;
  pickFormat(current: string): Promise<string | undefined>;
  pickQuality(prefs: CompressionPreferences): Promise<QualityChoice | undefined>;
  openCompressionSettings(): Promise<void>;
  pickHost(configs: readonly HostConfig[], currentId: string): Promise<HostConfig | undefined>;
  close(result?: UploadComposerResult): void;
}
