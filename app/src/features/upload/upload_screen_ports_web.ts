import type { createStore } from 'jotai';
import { TarvikQuickPicker, type QuickPickerLogger } from 'tarvik_asset_picker';
import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { startupShareReceivedProvider } from '../../providers/navigation_providers.ts';
import { hideSnackbar, rootRoute, showSnackbar } from 'tarvik_ui';
import { openUploadComposerWithEntries } from '../shell/upload_launcher.tsx';
import { openHostFormPage } from '../hosts/form/open_host_form_page.tsx';
import { showHostTypePickerSheet } from '../hosts/host_type_picker_sheet.tsx';
import { showHostPickerSheet } from './host_picker_sheet.tsx';
import { showMoreUploadSheet } from './more_upload_sheet.tsx';
import { showUrlUploadSheet } from './url_upload_sheet.tsx';
import type { UploadScreenPorts } from './upload_screen_ports.ts';

const _pickerLogger: QuickPickerLogger = {
  log: (action, opts) => UnifiedLog.behavior(action, opts?.input ? { input: opts.input } : {}),
};

/** The upload screen's ports in the browser. */
export function webUploadScreenPorts(
  store: ReturnType<typeof createStore>,
  isShown: () => boolean,
): UploadScreenPorts {
  const from = { store };
  return {
    store,
    isShown,
    // No sheet, dialog or page lies over the shell.
    isTopmost: () => rootRoute.isTopmost(),
    startedByShare: () => store.get(startupShareReceivedProvider),
    now: () => platform().clock.now(),
    snackbar: (text, durationMs) => showSnackbar(text, durationMs === undefined ? {} : { durationMs }),
    hideSnackbar,
    showQuickPicker: (config) => TarvikQuickPicker.show({ logger: _pickerLogger }, config),
    openComposer: (entries, autoStart) =>
      openUploadComposerWithEntries({ store, isShown }, entries, autoStart),
    showMoreSheet: () => showMoreUploadSheet(from),
    showUrlUploadSheet: () => showUrlUploadSheet(from),
    showHostPicker: (configs, currentId) => showHostPickerSheet(from, configs, currentId),
    pickHostType: () => showHostTypePickerSheet(from),
    openHostForm: (type, keep) => openHostFormPage(from, type, null, keep),
  };
}
