import { platform, type PickedFile } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { TarvikMediaUtils } from 'tarvik_asset_picker';
import type { HostConfigController } from '../../../domain/hosts/host_config_controller.ts';
import { loggableImportError } from './import_error_log.ts';
import {
  importFailedText,
  importNothingFoundText,
  importSaveFailedText,
  importSummaryText,
  pickedFileText,
  readHostImport,
} from './hosts_import.ts';

/** Asks for one JSON file; start it from the tap itself (see `FilePicker`). */
export function pickHostImportFile(): Promise<PickedFile | null> {
  return platform()
    .filePicker.pick({ kind: 'json', withBytes: true })
    .then((files) => files[0] ?? null);
}

/**
 * Reads the picked file and merges what it holds. Answers the text to show, or null when the screen
 * has gone meanwhile. Stored configurations change only through the merge.
 */
export async function importHostsFrom(
  file: PickedFile,
  controller: HostConfigController,
  isShown: () => boolean,
): Promise<string | null> {
  let configs;
  try {
    configs = readHostImport(await pickedFileText(file), platform().clock);
  } catch (e) {
    const { error, stack } = loggableImportError(e);
    UnifiedLog.error('HostsScreen', 'import hosts failed', error, stack);
    return importFailedText;
  } finally {
    // Only the chooser's own copy goes (with its folder); a path elsewhere is never deleted.
    await TarvikMediaUtils.deleteFileIfInCacheDir(file.path);
  }
  if (configs.length === 0) return importNothingFoundText;
  try {
    const summary = await controller.importConfigs(configs);
    return isShown() ? importSummaryText(summary) : null;
  } catch (e) {
    UnifiedLog.error('HostsScreen', 'store imported hosts failed', e);
    return importSaveFailedText;
  }
}
