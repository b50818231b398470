import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { AppUpdateService } from '../../update/app_update_service.ts';
import { UpdateBar } from '../../update/update_bar.tsx';
import { versionText } from '../../update/update_texts.ts';
import type { StartupUpdatePort } from './startup_update_port.ts';

/**
 * The start-up gate's update prompts over the kit's update service, sheet, bar and flow. Each use
 * makes a service over the configuration, as the about screen does; the sheet and the flow load on
 * first use, so the first screen does not carry them.
 */
export function kitStartupUpdatePort(config: TarvikAccountConfig): StartupUpdatePort {
  const service = () => AppUpdateService.create(config);
  return {
    cleanStalePackages: (localCode) =>
      void service()
        .cleanStaleApks(localCode)
        .catch(() => undefined),
    hasReadyPackage: async (version) => (await service().getCachedApkPath(version)) !== null,
    preDownload: async (version) => (await service().preDownloadInBackground(version)) !== null,
    showSheet: async (from, version, options) => {
      const { showUpdatePromptSheet } = await import('../../update/update_prompt_sheet.tsx');
      return showUpdatePromptSheet(from, { version, theme: config.theme, ...options });
    },
    versionText,
    startUpdateFlow: async (from, version, isShown, tell) => {
      const { startUpdateFlow } = await import('../../update/start_update_flow.ts');
      await startUpdateFlow({ from, isShown, tell }, service(), version, cssColor(config.theme.primary));
    },
    UpdateBar: (props) => <UpdateBar {...props} theme={config.theme} />,
  };
}
