import { platform } from 'tarvik_platform';
import type { OverlayOpenContext } from 'tarvik_ui';
import { isApkUrl } from './browser_address.ts';
import { openAddress } from './tarvik_browser_open.ts';

export interface TarvikBrowserOpenOptions {
  /** Shown in the title bar until the page gives its own. */
  readonly title?: string | null;
}

/**
 * The one way the kit and the app open a link: web addresses in the in-app page (which completes when
 * the user leaves it), mail and phone addresses through the system, anything else refused and logged.
 * It never fails to its caller.
 */
export const TarvikBrowser = {
  async open(
    context: OverlayOpenContext,
    address: string,
    options: TarvikBrowserOpenOptions = {},
  ): Promise<void> {
    await openAddress(address, options.title ?? null, {
      opener: platform().externalOpener,
      pushPage: async (url, title) => {
        // The page and its sheets load on first use: the first screen does not carry them.
        const { pushTarvikBrowserPage } = await import('./tarvik_browser_page.tsx');
        await pushTarvikBrowserPage(context, url, title);
      },
    });
  },

  isApkUrl,
};
