import { platform } from 'tarvik_platform';
import { showSnackbar, type OverlayOpenContext } from 'tarvik_ui';
import { TarvikAccount } from '../config/tarvik_account.ts';
import { cssColor } from '../config/tarvik_account_theme.ts';
import type { BrowserPageDeps } from './browser_page_controller.ts';
import { underSite } from './browser_address.ts';
import { BrowserPackagePrompts } from './browser_package_prompts.tsx';

/** The accent of the page's progress line and download bar: the kit theme's, else the app theme's. */
export function browserAccent(): string {
  const config = TarvikAccount.configOrNull;
  return config ? cssColor(config.theme.primary) : 'var(--ion-color-primary)';
}

/** What a page shown on this device needs: the installed platform, the UI base's sheets and snackbar. */
export function deviceBrowserPageDeps(context: OverlayOpenContext, leave: () => void): BrowserPageDeps {
  const device = platform();
  const accent = browserAccent();
  return {
    webViews: device.webViews,
    clipboard: device.clipboard,
    opener: device.externalOpener,
    shareSheet: device.shareSheet,
    mayReadPage: (url) => underSite(url, TarvikAccount.configOrNull?.pageSiteUrl ?? ''),
    snackbar: (text, durationMs) =>
      showSnackbar(text, {
        ...(durationMs === undefined ? {} : { durationMs }),
        ...(context.window ? { window: context.window } : {}),
      }),
    leave,
    packageFlow: {
      prompts: new BrowserPackagePrompts(context, accent),
      files: device.files,
      installer: device.packageInstaller,
      opener: device.externalOpener,
      clock: device.clock,
      appName: TarvikAccount.configOrNull?.appName ?? '当前应用',
    },
  };
}
