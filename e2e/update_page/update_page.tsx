// A bare page that reads the update offer of the account stand-in's "app/config" as the app would,
// and drives the update prompts with it, until the screens that show them exist.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { installPlatform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { TarvikAccount } from 'tarvik_account/config/tarvik_account';
import { cssColor } from 'tarvik_account/config/tarvik_account_theme';
import type { AppVersionConfig } from 'tarvik_account/models/app_version_config';
import { HttpHost } from 'tarvik_account/network/http_host';
import { ConfigService } from 'tarvik_account/services/config_service';
import { AppUpdateService } from 'tarvik_account/update/app_update_service';
import { startUpdateFlow } from 'tarvik_account/update/start_update_flow';
import { UpdateBar } from 'tarvik_account/update/update_bar.tsx';
import { showUpdatePromptSheet } from 'tarvik_account/update/update_prompt_sheet.tsx';
import { buildAppConfig } from '../../app/src/core/app_config.ts';

const appInfo = { appName: '岚岫云图', version: '1.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

declare global {
  interface Window {
    updatePage?: {
      /** Fetches the configuration and keeps its offer; gives the offer's name and code. */
      loadOffer(): Promise<{ name: string; code: number }>;
      /** Shows the update sheet and, when it answers "update", runs the update flow; gives the answer. */
      offerUpdate(forced: boolean, preDownloaded: boolean): Promise<string | null>;
      /** Runs the update flow; resolves once it is done. */
      startFlow(): Promise<void>;
      showBar(preDownloaded: boolean): void;
      cachedPath(): Promise<string | null>;
      /** What the bar's controls called. */
      readonly barCalls: string[];
    };
  }
}

void (async () => {
  setupIonicReact({ mode: 'md' });
  installPlatform(await createWebPlatform(appInfo));
  const config = buildAppConfig({ versionName: '1.0.0', versionCode: 1 });
  TarvikAccount.init(config);
  const configs = new ConfigService(config, HttpHost.forBaseUrl().client);
  const service = AppUpdateService.create(config);
  let offer: AppVersionConfig | null = null;
  const version = () => {
    if (!offer) throw new Error('no offer loaded');
    return offer;
  };
  const startFlow = () =>
    startUpdateFlow({ from: {}, isShown: () => true }, service, version(), cssColor(config.theme.primary));
  const barCalls: string[] = [];
  const barRoot = createRoot(document.getElementById('bar-slot') as HTMLElement);
  window.updatePage = {
    async loadOffer() {
      offer = (await configs.getConfig({ forceRefresh: true })).version;
      return { name: version().name, code: version().code };
    },
    async offerUpdate(forced, preDownloaded) {
      const props = { version: version(), theme: config.theme, forced, preDownloaded };
      const answer = await showUpdatePromptSheet({}, props);
      if (answer === 'update') await startFlow();
      return answer ?? null;
    },
    startFlow,
    showBar(preDownloaded) {
      barRoot.render(
        <UpdateBar
          version={version()}
          theme={config.theme}
          preDownloaded={preDownloaded}
          onTap={() => barCalls.push('tap')}
          onClose={() => barCalls.push('close')}
        />,
      );
    },
    cachedPath: () => service.getCachedApkPath(version()),
    barCalls,
  };
  document.body.dataset['ready'] = 'true';
})();
