// A bare page that runs the app's remote image fetcher in Chromium, against the picture server of
// dev_services on another origin, so that CORS, streaming and the file write are the browser's own.
import { installPlatform, platform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { RemoteImageFetcher } from '../../app/src/domain/fetch/remote_image_fetcher.ts';

const appInfo = { appName: '岚岫云图', version: '0.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

export type FetchOutcome =
  | { readonly ok: true; readonly fileName: string; readonly path: string; readonly size: number }
  | { readonly ok: false; readonly error: string; readonly detail: string };

declare global {
  interface Window {
    fetchProbe?: (url: string, timeoutMs?: number) => Promise<FetchOutcome>;
  }
}

async function main(): Promise<void> {
  installPlatform(await createWebPlatform(appInfo));
  window.fetchProbe = async (url, timeoutMs) => {
    const fetcher = new RemoteImageFetcher(timeoutMs === undefined ? {} : { timeoutMs });
    const result = await fetcher.fetch(url);
    if (!result.ok) return { ok: false, error: result.error, detail: result.detail };
    const { size } = await platform().files.stat(result.path);
    return { ok: true, fileName: result.fileName, path: result.path, size };
  };
  document.body.dataset['ready'] = 'true';
}

void main();
