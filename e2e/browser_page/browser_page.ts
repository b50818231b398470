// A bare page that installs the web platform and registers the app's kit configuration, so that a
// test can hand the in-app browser any address (the app itself opens only its own links).
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { installPlatform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { TarvikAccount } from 'tarvik_account/config/tarvik_account';
import { TarvikBrowser } from 'tarvik_account/browser/tarvik_browser';
import { buildAppConfig } from '../../app/src/core/app_config.ts';

const appInfo = { appName: '岚岫云图', version: '0.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

declare global {
  interface Window {
    browserPage?: {
      /** Opens the address; resolves when the in-app page (if any) has been left. */
      open(address: string, title?: string): Promise<void>;
    };
  }
}

void (async () => {
  setupIonicReact({ mode: 'md' });
  installPlatform(await createWebPlatform(appInfo));
  TarvikAccount.init(buildAppConfig({ versionName: '0.0.0', versionCode: 1 }));
  window.browserPage = {
    open: (address, title) => TarvikBrowser.open({}, address, title === undefined ? {} : { title }),
  };
  document.body.dataset['ready'] = 'true';
})();
