import type { ReactNode } from 'react';
import type { AppVersionConfig } from '../../models/app_version_config.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { overridableAtom } from '../../providers/overridable_atom.ts';
import { kitStartupUpdatePort } from './kit_startup_update_port.tsx';
import type { OverlayOpenContext } from 'tarvik_ui';

/** The user's answer to the update sheet; undefined when it was closed without one. */
export type UpdateSheetAnswer = 'update' | 'ignore' | 'later' | undefined;

export interface UpdateBarProps {
  readonly version: AppVersionConfig;
  readonly preDownloaded: boolean;
  readonly onTap: () => void;
  readonly onClose: () => void;
}

/**
 * What the start-up gate needs of the update service and its prompts. The gate decides what to
 * offer and in what order; the port downloads, shows the update sheet and bar, and runs the update.
 */
export interface StartupUpdatePort {
  /** Removes packages of versions not newer than `localCode`; started on every launch, not waited for. */
  cleanStalePackages(localCode: number): void;
  /** Whether the offered package is already downloaded and checked; for a direct download only. */
  hasReadyPackage(version: AppVersionConfig): Promise<boolean>;
  /** Downloads the package in the background; true once it is ready. */
  preDownload(version: AppVersionConfig): Promise<boolean>;
  showSheet(
    from: OverlayOpenContext,
    version: AppVersionConfig,
    options: { readonly forced: boolean; readonly preDownloaded: boolean },
  ): Promise<UpdateSheetAnswer>;
  /** The version text of the ignored-offer confirmation. */
  versionText(version: AppVersionConfig): string;
  /**
   * Runs the update; completes when its flow has ended, with or without an update. `tell` shows the
   * user why the offer's address could not be opened.
   */
  startUpdateFlow(
    from: OverlayOpenContext,
    version: AppVersionConfig,
    isShown: () => boolean,
    tell: (text: string) => void,
  ): Promise<void>;
  UpdateBar(props: UpdateBarProps): ReactNode;
}

/** The update prompts of the start-up gate: the kit's own; with null the update step is skipped. */
export const startupUpdatePortProvider = overridableAtom<StartupUpdatePort | null>((get) =>
  kitStartupUpdatePort(get(accountConfigProvider)),
);
