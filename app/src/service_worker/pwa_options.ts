import type { VitePWAOptions } from 'vite-plugin-pwa';
import { shareTargetField, shareTargetPath } from '../core/channels/share_target.ts';

// An explicit undefined injection point means "no precache list"; the option's type has no room for it.
const _noPrecacheManifest = { injectionPoint: undefined } as unknown as { injectionPoint?: string };

/**
 * The installable app: its manifest with the share target, and the service worker that receives
 * shares. Nothing is precached; the worker only handles the share target's POST.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'src/service_worker',
  filename: 'service_worker.ts',
  injectRegister: 'script',
  injectManifest: { ..._noPrecacheManifest, rollupFormat: 'iife' },
  manifest: {
    name: '岚岫云图',
    short_name: '岚岫云图',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#3a7bd5',
    icons: [{ src: '/assets/icon/app_icon.png', sizes: '192x192', type: 'image/png' }],
    share_target: {
      action: shareTargetPath,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: shareTargetField, accept: ['image/*', 'video/*'] }] },
    },
  },
};
