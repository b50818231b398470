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
