// The hosts screen over the stored list, as the app shows it after an import: timed from its mount
// to the first cards on the page, with the longest task it keeps the main thread busy.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { HostsScreen } from '../../app/src/features/hosts/hosts_screen.tsx';
import { hostConfigControllerProvider } from '../../app/src/providers/host_providers.ts';
import { longestStall } from '../page_support.ts';

setupIonicReact({ mode: 'md' });

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export async function timeHostsScreen(hosts: number): Promise<{ ms: number; stall: number }> {
  const store = createStore();
  const controller = store.get(hostConfigControllerProvider);
  await controller.load();
  if (controller.configs.length !== hosts) throw new Error(`stored ${controller.configs.length}`);
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  let ms = 0;
  const stall = await longestStall(async () => {
    const start = performance.now();
    root.render(
      <Provider store={store}>
        <IonApp>
          <HostsScreen />
        </IonApp>
      </Provider>,
    );
    while (document.querySelector('.lumora-host-card') === null) await nextFrame();
    await nextFrame();
    ms = performance.now() - start;
  });
  root.unmount();
  host.remove();
  return { ms, stall };
}
