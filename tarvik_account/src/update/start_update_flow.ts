import { TarvikBrowser } from '../browser/tarvik_browser.ts';
import type { AppVersionConfig } from '../models/app_version_config.ts';
import type { AppUpdateService } from './app_update_service.ts';
import { runUpdateFlow, type UpdateFlowContext } from './update_flow.ts';

/**
 * The update flow for an offer the user chose to take (the update sheet's "update", the about
 * screen's update action): a landing page opens, a package downloads in the download sheet.
 * `accent` is a CSS colour (the kit theme's primary). Completes when the page or the sheet is done.
 */
export function startUpdateFlow(
  context: UpdateFlowContext,
  service: AppUpdateService,
  version: AppVersionConfig,
  accent: string,
): Promise<void> {
  const location = typeof window === 'undefined' ? null : window.location;
  return runUpdateFlow(context, service, version, {
    openInApp: (address) => TarvikBrowser.open(context.from, address),
    showDownloadDialog: async () => {
      // The sheet loads on first use: the first screen does not carry it.
      const { showApkDownloadDialog } = await import('./apk_download_sheet.tsx');
      await showApkDownloadDialog(context, service, version, accent);
    },
    appOrigin: location?.origin ?? null,
    loadApp: (address) => location?.assign(address),
  });
}
