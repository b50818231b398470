import { createRoot } from 'react-dom/client';
import { installPlatform, type AppInfo } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { UnifiedLog } from 'tarvik_account/log/unified_log';

const appInfo: AppInfo = {
  appName: '岚岫云图',
  version: import.meta.env.LUMORA_APP_VERSION,
  buildNumber: import.meta.env.LUMORA_BUILD_NUMBER,
  packageName: import.meta.env.LUMORA_PACKAGE_NAME,
};

async function start(): Promise<void> {
  installPlatform(await createWebPlatform(appInfo));
  const versionName = appInfo.version;
  const versionCode = /^\d+$/.test(appInfo.buildNumber) ? Number(appInfo.buildNumber) : 1;
  await UnifiedLog.init({ appName: appInfo.appName, versionName });
  UnifiedLog.info('Lumora', `starting version=${versionName} code=${versionCode}`);
  UnifiedLog.behavior('app.start', { input: { versionName, versionCode } });
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<h1>{appInfo.appName}</h1>);
// The page shows its name even when the browser cannot give storage; the reason reaches the console.
start().catch((e: unknown) =>
  UnifiedLog.error('Lumora', 'start failed', e, e instanceof Error ? e.stack : undefined),
);
