import { vi } from 'vitest';
import { createStore } from 'jotai';
import { installPlatform, platform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import type { TarvikQuickPickerConfig } from 'tarvik_asset_picker';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import type { MoreEntry, UploadScreenPorts } from './upload_screen_ports.ts';
import type { HostPickerResult } from './host_picker_result.ts';
import type { HostConfig } from '../../domain/hosts/host_config.ts';
import type { HostType } from '../../domain/hosts/host_type.ts';
import type { StoreHostConfig } from '../hosts/form/host_form_controller.ts';
import type { FetchedRemoteImage } from '../../domain/fetch/remote_image_fetch_result.ts';

export const testNow = 1_767_225_600_000;

/** A device in memory with the log's calls recorded. */
export function installTestDevice(): {
  device: NodePlatform;
  behavior: ReturnType<typeof vi.spyOn>;
  error: ReturnType<typeof vi.spyOn>;
  warn: ReturnType<typeof vi.spyOn>;
} {
  const device = createNodePlatform({ clock: new FakeClock(testNow) });
  installPlatform(device);
  const behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
  const error = vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
  const warn = vi.spyOn(UnifiedLog, 'warn').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'debug').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'info').mockImplementation(() => undefined);
  return { device, behavior, error, warn };
}

/** Screen ports that record what the flows show and answer with what a test scripts. */
export class FakeUploadScreen implements UploadScreenPorts {
  readonly store = createStore();
  shown = true;
  topmost = true;
  share = false;
  readonly snackbars: string[] = [];
  readonly composers: { entries: readonly UploadFileEntry[]; autoStart: boolean }[] = [];
  readonly pickerConfigs: TarvikQuickPickerConfig[] = [];
  pickerAnswer: () => Promise<readonly string[] | undefined> = async () => undefined;
  moreAnswer: MoreEntry | undefined = undefined;
  urlAnswer: FetchedRemoteImage | undefined = undefined;
  hostAnswer: HostPickerResult | undefined = undefined;
  hostPickerCalls: { ids: string[]; currentId: string }[] = [];
  hostTypeAnswer: HostType | undefined = undefined;
  formAnswer: HostConfig | null = null;
  readonly formTypes: HostType[] = [];
  readonly formFailures: unknown[] = [];

  isShown = (): boolean => this.shown;
  isTopmost = (): boolean => this.topmost;
  startedByShare = (): boolean => this.share;
  now = (): number => platform().clock.now();
  snackbar = (text: string): void => void this.snackbars.push(text);
  hideSnackbar = (): void => void this.snackbars.push('<hidden>');
  showQuickPicker = (config: TarvikQuickPickerConfig): Promise<readonly string[] | undefined> => {
    this.pickerConfigs.push(config);
    return this.pickerAnswer();
  };
  openComposer = async (entries: readonly UploadFileEntry[], autoStart: boolean): Promise<void> => {
    this.composers.push({ entries, autoStart });
  };
  pickHostType = async (): Promise<HostType | undefined> => this.hostTypeAnswer;
  /** Stores the form's answer as a tap on save would; a store that fails is kept in `formFailures`. */
  openHostForm = async (type: HostType, store: StoreHostConfig): Promise<HostConfig | null> => {
    this.formTypes.push(type);
    const answer = this.formAnswer;
    if (answer === null) return null;
    return store(answer).then(
      () => answer,
      (e: unknown) => (this.formFailures.push(e), null),
    );
  };
  showMoreSheet = async (): Promise<MoreEntry | undefined> => this.moreAnswer;
  showUrlUploadSheet = async (): Promise<FetchedRemoteImage | undefined> => this.urlAnswer;
  showHostPicker = async (
    configs: readonly HostConfig[],
    currentId: string,
  ): Promise<HostPickerResult | undefined> => {
    this.hostPickerCalls.push({ ids: configs.map((c) => c.id), currentId });
    return this.hostAnswer;
  };
}

/** The behaviour events of one name, as their option maps. */
export function eventsNamed(behavior: ReturnType<typeof vi.spyOn>, name: string): unknown[] {
  const calls = behavior.mock.calls as unknown[][];
  return calls.filter((c) => c[0] === name).map((c) => c[1]);
}
