import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pageIconLinks } from './src/service_worker/page_icon_links.ts';
import { pwaOptions } from './src/service_worker/pwa_options.ts';
import { initialJsBudget } from '../scripts/initial_js_budget.ts';
import { startChunkPreload } from '../scripts/start_chunk_preload.ts';
import { iconModules } from '../scripts/icon_modules.ts';
import { toolkitElementModules } from '../scripts/toolkit_element_modules.ts';

// The port the dev server and the preview serve on; the e2e tests and `npm start` read the same variable.
const appPort = Number.parseInt(process.env['LUMORA_APP_PORT'] ?? '', 10) || 47180;
const root = fileURLToPath(new URL('.', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Build-time settings are environment variables beginning "LUMORA_" (see docs/settings.md); the
// package's version and build number become AppInfo's constants.
process.env['LUMORA_APP_VERSION'] ??= pkg.version;
process.env['LUMORA_BUILD_NUMBER'] ??= '1';
process.env['LUMORA_PACKAGE_NAME'] ??= 'name.tarvik.pic';

// `npm start` and the tests serve the maker's page site (and the packages it links to) under the app's
// own origin, as a deployment beside the app does, so that the in-app browser may read those pages.
const siteTarget = process.env['LUMORA_LOCAL_SITE_PROXY'];
const siteProxy = (target: string): ProxyOptions => ({
  target,
  // An answer the site breaks off (a package cut short) is broken off here too, as the site's own
  // connection would be; otherwise the page would wait for the rest until its time limit.
  configure: (server) =>
    server.on('proxyRes', (answer, _request, response) => {
      answer.on('close', () => {
        if (!answer.complete) response.destroy();
      });
    }),
});
const proxy = siteTarget
  ? { proxy: { '/pages/': siteProxy(siteTarget), '/packages/': siteProxy(siteTarget) } }
  : {};

export default defineConfig({
  root,
  plugins: [
    react(),
    // Each icon goes into the chunk of the screen that shows it.
    iconModules(),
    // Each toolkit element likewise, and an element no screen shows is not bundled at all.
    toolkitElementModules(),
    VitePWA(pwaOptions),
    pageIconLinks(pwaOptions.manifest ? (pwaOptions.manifest.icons ?? []) : []),
    // The app's start downloads alongside the small entry; the build fails when what the first
    // screen loads outgrows its budget.
    startChunkPreload(),
    initialJsBudget(),
  ],
  envPrefix: ['LUMORA_'],
  build: {
    outDir: 'dist',
    target: 'es2022',
    emptyOutDir: true,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: appPort, strictPort: true, ...proxy },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true, ...proxy },
});
