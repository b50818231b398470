import { WebPlugin } from '@capacitor/core';
import { platform } from 'tarvik_platform';
import type { ShareReceivePlugin } from './share_receive_channel.ts';
import { takePendingShares } from './share_inbox.ts';

/**
 * The web's share receiver is the app's share target: the service worker stores each share in the
 * inbox and the page that the share opens takes it from there. A share always opens a page, so every
 * web share arrives through `consumePendingShares`; "onShare" stays silent.
 */
export class ShareReceiveWeb extends WebPlugin implements Pick<ShareReceivePlugin, 'consumePendingShares'> {
  async consumePendingShares(): Promise<{ readonly paths: string[] }> {
    return { paths: await takePendingShares(platform().files) };
  }
}
