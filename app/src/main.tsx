import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Pages inset their content with Ionic's padding utility ("ion-padding"), the upload screen alike.
import '@ionic/react/css/padding.css';
import { installPlatform, platform, type AppInfo } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { runTarvikApp } from 'tarvik_account/launch/run_tarvik_app';
import { buildAppConfig, parseVersionCode } from './core/app_config.ts';
import { installLegacyMigration } from './providers/legacy_migration_providers.ts';
import { _LumoraLifecycle } from './lumora_lifecycle.ts';
import { LumoraRootApp } from './lumora_root_app.tsx';

const appInfo: AppInfo = {
  appName: '岚岫云图',
  version: import.meta.env.LUMORA_APP_VERSION,
  buildNumber: import.meta.env.LUMORA_BUILD_NUMBER,
  packageName: import.meta.env.LUMORA_PACKAGE_NAME,
};

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installPlatform(await createWebPlatform(appInfo));
  const versionName = platform().appInfo.version;
  const versionCode = parseVersionCode(platform().appInfo.buildNumber);
  const lifecycle = new _LumoraLifecycle(versionName, versionCode);
  const config = buildAppConfig({ versionName, versionCode });
  // The one-time import of the previous generation's hosts and records is plugged in before any
  // screen first reads their controllers.
  await runTarvikApp(config, lifecycle, { root: LumoraRootApp, prepare: installLegacyMigration });
}

// Inside a frame (a foreign page that led the in-app browser to this origin) the app does not start:
// a second copy of it would write the same stores.
if (window.self === window.top) main().catch(_showStartFailure);
else document.getElementById('root')?.replaceChildren(`${appInfo.appName}不能在其他网页中运行`);

function _showStartFailure(e: unknown): void {
  // Without the device's stores (storage refused) nothing can run: say so instead of a blank page.
  console.error('[Lumora] start failed', e);
  const text = document.createElement('p');
  text.textContent = `${appInfo.appName}无法启动：${e instanceof Error ? e.message : String(e)}`;
  document.getElementById('root')?.replaceChildren(text);
}
