// The hosts screen on a bare page with the browser's own platform, compiled with the local build
// settings, so that its connection tests and uploads reach the stand-ins of dev_services. Uploads
// run through the upload session to the selected host, as the upload screen starts them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { installPlatform, platform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { hostConfigControllerProvider } from '../../app/src/providers/host_providers.ts';
import { uploadSessionProvider } from '../../app/src/providers/upload_session_providers.ts';
import { HostsScreen } from '../../app/src/features/hosts/hosts_screen.tsx';

const appInfo = { appName: '岚岫云图', version: '0.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };
const store = createStore();

async function _pictureFile(name: string, colour: string): Promise<string> {
  const canvas = new OffscreenCanvas(40, 30);
  const g = canvas.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 40, 30);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  const path = `${await platform().files.documentsDir()}/lumora_assets/pick_${Date.now()}_0_${name}`;
  await platform().files.writeBytes(path, bytes);
  return path;
}

export interface HostsPageUpload {
  readonly hostType: string | null;
  readonly items: { status: string; url: string | null; error: string }[];
}

/** Uploads `count` pictures to the selected host through the upload session. */
async function upload(count: number): Promise<HostsPageUpload> {
  const config = store.get(hostConfigControllerProvider).selected;
  if (!config) throw new Error('no host selected');
  const colours = ['#3a7bd5', '#f5c518', '#2e7d32'];
  const entries = await Promise.all(
    Array.from({ length: count }, async (_, i) => ({
      path: await _pictureFile(`p${i}.png`, colours[i % colours.length]!),
      name: `p${i}.png`,
      isVideo: false,
    })),
  );
  const session = store.get(uploadSessionProvider);
  const spec = {
    enabled: false,
    mode: 'targetSize',
    targetBytes: null,
    quality: 75,
    maxDimension: 1920,
  } as const;
  await session.start(entries, config, spec, 'url', false);
  return {
    hostType: config.type,
    items: session.snapshot.items.map((i) => ({ status: i.status, url: i.url, error: i.error })),
  };
}

declare global {
  interface Window {
    hostsPage?: { upload: typeof upload };
  }
}

setupIonicReact({ mode: 'md' });
void createWebPlatform(appInfo).then((p) => {
  installPlatform(p);
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <IonApp>
        <HostsScreen />
      </IonApp>
    </Provider>,
  );
  window.hostsPage = { upload };
  document.body.dataset['ready'] = 'true';
});
