import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { chromiumPath } from './test_setup/chromium_path.ts';

const browserTests = ['**/*.browser.test.{ts,tsx}'];
const excluded = ['**/node_modules/**', '**/dist/**', 'e2e/**'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['**/*.test.{ts,tsx}'],
          exclude: [...excluded, ...browserTests],
          setupFiles: ['test_setup/node_setup.ts'],
          // Its ESM files import some siblings without the ".js" that Node needs; Vite resolves them.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'browser',
          include: browserTests,
          exclude: excluded,
          setupFiles: ['test_setup/quiet_log.ts'],
          // A wait for the page (an element, a polled value) may take seconds on a busy machine: lazily
          // loaded screens, overlays that animate in. A check that holds sooner passes as soon as it holds.
          expect: { poll: { timeout: 5_000 } },
          // A whole screen test (sheets, pages, real requests) runs for seconds; on a machine busy with
          // other work it may take several times as long. A hang still fails, only later.
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
