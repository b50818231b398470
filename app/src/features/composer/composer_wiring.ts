import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import {
  compressionPreferencesProvider,
  uploadFlowPreferencesProvider,
} from '../../providers/upload_preferences_providers.ts';
import { uploadRecordControllerProvider } from '../../providers/upload_record_providers.ts';
import { uploadSessionProvider } from '../../providers/upload_session_providers.ts';
import { type OverlayClose, type ProviderStore } from 'tarvik_ui';
import { openCompressionSettingsPage } from '../profile/settings_pages.tsx';
import { askRename, confirmDuplicateUpload } from './composer_dialogs.tsx';
import { pickFormat, pickHost, pickQuality } from './composer_sheets.tsx';
import type { ComposerUi, UploadComposerResult } from './composer_ui.ts';
import type { ComposerServices } from './upload_composer_controller.ts';

export function composerServices(store: ProviderStore): ComposerServices {
  return {
    session: store.get(uploadSessionProvider),
    flow: store.get(uploadFlowPreferencesProvider),
    compression: store.get(compressionPreferencesProvider),
    records: store.get(uploadRecordControllerProvider),
    hosts: store.get(hostConfigControllerProvider),
  };
}

/** The composer's dialogs and sheets, each reading the same provider container as the composer. */
export function composerUi(store: ProviderStore, close: OverlayClose<UploadComposerResult>): ComposerUi {
  return {
    confirmDuplicate: (hits, single, hostName) => confirmDuplicateUpload(store, hits, single, hostName),
    askRename: (stem, ext) => askRename(store, stem, ext),
    pickFormat: (current) => pickFormat(store, current),
    pickQuality: (prefs) => pickQuality(store, prefs),
    openCompressionSettings: () => openCompressionSettingsPage({ store }),
    pickHost: (configs, currentId) => pickHost(store, configs, currentId),
    close: (result) => close(result),
  };
}
