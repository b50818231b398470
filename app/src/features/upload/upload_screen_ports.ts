import type { createStore } from 'jotai';
import type { TarvikQuickPickerConfig } from 'tarvik_asset_picker';
import type { FetchedRemoteImage } from '../../domain/fetch/remote_image_fetch_result.ts';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import type { HostType } from '../../domain/hosts/host_type.ts';
import type { StoreHostConfig } from '../hosts/form/host_form_controller.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import type { HostPickerResult } from './host_picker_result.ts';

/** The further sources of the "更多方式" sheet, in its order. */
export type MoreEntry = 'camera' | 'clipboard' | 'url';

/**
 * What the upload screen's flows need of the screen around them: its store, whether it is still
 * shown, its snackbars and the sheets it opens. The screen gives the real ones; tests give fakes.
 */
export interface UploadScreenPorts {
  readonly store: ReturnType<typeof createStore>;
  isShown(): boolean;
  /** False while a sheet, dialog or page lies over the shell. */
  isTopmost(): boolean;
  /** The app was started by a share from another app. */
  startedByShare(): boolean;
  /** Epoch milliseconds: what the recent uploads' ages are shown against. */
  now(): number;
  snackbar(text: string, durationMs?: number): void;
  hideSnackbar(): void;
  showQuickPicker(config: TarvikQuickPickerConfig): Promise<readonly string[] | undefined>;
  /** Resolves when the composer sheet has closed. */
  openComposer(entries: readonly UploadFileEntry[], autoStart: boolean): Promise<void>;
  showMoreSheet(): Promise<MoreEntry | undefined>;
  showUrlUploadSheet(): Promise<FetchedRemoteImage | undefined>;
  showHostPicker(configs: readonly HostConfig[], currentId: string): Promise<HostPickerResult | undefined>;
  /** The host type sheet; none when closed without a choice. */
  pickHostType(): Promise<HostType | undefined>;
  /** The host form page for a new configuration, which saves through `store`; null when left without saving. */
  openHostForm(type: HostType, store: StoreHostConfig): Promise<HostConfig | null>;
}
