import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../test_setup/chromium_path.ts';
import { changelogShownState } from './changelog_marker.ts';
import { accountUrl, appUrl } from './ports.ts';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  globalSetup: './global_setup.ts',
  timeout: 60_000,
  // Waits for what an action brings about get room on a slower or busy machine; a passing check
  // returns as soon as it holds.
  // Screenshot baselines: one folder, one file per look (see look.ts).
  expect: { timeout: 10_000, toHaveScreenshot: { pathTemplate: '{testDir}/looks/{arg}{ext}' } },
  reporter: [['list'], ['json', { outputFile: '../.tmp/e2e.json' }]],
  use: {
    baseURL: appUrl,
    timezoneId: 'Asia/Shanghai',
    storageState: changelogShownState,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: [
    {
      command: 'npx tsx dev_services/src/main.ts',
      cwd: '..',
      url: `${accountUrl}/__health`,
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
    {
      command: 'node scripts/preview_app.mjs',
      cwd: '..',
      url: appUrl,
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
  ],
});
