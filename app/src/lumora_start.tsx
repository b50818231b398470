import { setupIonicReact } from '@ionic/react';
import { installPlatform, platform, type AppInfo } from 'tarvik_platform';
import { createWebPlatform, type WebStores } from 'tarvik_platform/web';
import { runTarvikApp } from 'tarvik_account/launch/run_tarvik_app';
import { buildAppConfig, parseVersionCode } from './core/app_config.ts';
import { installLegacyMigration } from './providers/legacy_migration_providers.ts';
import { _LumoraLifecycle } from './lumora_lifecycle.ts';
import { LumoraRootApp } from './lumora_root_app.tsx';

/** Starts the app over the device's stores, which the page began opening before this module loaded. */
export async function startLumora(appInfo: AppInfo, stores: WebStores): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installPlatform(await createWebPlatform(appInfo, stores));
  const versionName = platform().appInfo.version;
  const versionCode = parseVersionCode(platform().appInfo.buildNumber);
  const lifecycle = new _LumoraLifecycle(versionName, versionCode);
  const config = buildAppConfig({ versionName, versionCode });
  // The one-time import of the previous generation's hosts and records is plugged in before any
  // screen first reads their controllers.
  await runTarvikApp(config, lifecycle, { root: LumoraRootApp, prepare: installLegacyMigration });
}
