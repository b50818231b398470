// A bare page with the app's service worker and share receiver and no screen: whatever the share
// target stored reaches the receiver's callback here, as it reaches the shell's in the app.
import { installPlatform, platform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { shareInboxDir } from '../../app/src/core/channels/share_inbox.ts';
import { ShareReceiver } from '../../app/src/domain/share/share_receiver.ts';

const appInfo = { appName: '岚岫云图', version: '0.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

export interface ShareProbe {
  /** Whether the service worker controls this page, so that a post to the share target reaches it. */
  readonly controlled: boolean;
  readonly inbox: string;
  /** Every list the receiver's callback got. */
  readonly received: string[][];
  read(path: string): Promise<number[]>;
}

declare global {
  interface Window {
    shareProbe?: ShareProbe;
  }
}

async function main(): Promise<void> {
  installPlatform(await createWebPlatform(appInfo));
  await navigator.serviceWorker.register('/sw.ts', { type: 'module', scope: '/' });
  await navigator.serviceWorker.ready;
  const received: string[][] = [];
  await new ShareReceiver().init((paths) => received.push(paths));
  window.shareProbe = {
    controlled: navigator.serviceWorker.controller !== null,
    inbox: await shareInboxDir(platform().files),
    received,
    read: async (path) => [...(await platform().files.readBytes(path))],
  };
  document.body.dataset['ready'] = 'true';
}

void main();
