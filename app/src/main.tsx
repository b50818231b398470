import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Pages inset their content with Ionic's padding utility ("ion-padding"), the upload screen alike.
import '@ionic/react/css/padding.css';
import type { AppInfo } from 'tarvik_platform';
import { openWebStores } from 'tarvik_platform/web/web_stores';

const appInfo: AppInfo = {
  appName: '岚岫云图',
  version: import.meta.env.LUMORA_APP_VERSION,
  buildNumber: import.meta.env.LUMORA_BUILD_NUMBER,
  packageName: import.meta.env.LUMORA_PACKAGE_NAME,
};

// [Note: the entry stays small] This script holds only what must begin before the app's own script
// has loaded: the device's stores begin opening here, so a fresh profile's databases (tens of
// milliseconds, with several turns on the page's thread) are open while the rest downloads, instead
// of after it has run. The rest is one chunk loaded at once; the first-screen budget counts it.
async function main(): Promise<void> {
  const stores = openWebStores();
  // The launch waits for its log to start, and the log's folder is under the support folder: that
  // folder is made now too (the file system keeps the folders it found). A failure here shows again
  // where the log starts.
  void stores.files.supportDir().catch(() => undefined);
  const { startLumora } = await import('./lumora_start.tsx');
  await startLumora(appInfo, stores);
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
