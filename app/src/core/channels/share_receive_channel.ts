import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** Files that another app shared into this one, as paths of the app's file system. */
export interface ShareReceivePlugin {
  /** The shares that arrived before this side listened, once; later calls give only newer ones. */
  consumePendingShares(): Promise<{ readonly paths?: unknown } | null>;
  /** Shares that arrive while the app runs. */
  addListener(
    event: 'onShare',
    listener: (share: { readonly paths?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export const shareReceiveChannel = registerPlugin<ShareReceivePlugin>('name.tarvik.pic/share_receive', {
  web: () => import('./share_receive_web.ts').then((m) => new m.ShareReceiveWeb()),
});
