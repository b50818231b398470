// `npm run looks:update [-- <e2e files>]`: builds the app as the tests do and runs the end-to-end
// tests with --update-snapshots, rewriting the screenshot baselines in e2e/looks/ that differ. Open
// every rewritten picture before it is committed.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './ensure_setup.mjs';
import { localSettings } from './local_settings.mjs';

ensurePackages();
ensureChromium();
const env = { ...process.env, ...localSettings(), TZ: 'Asia/Shanghai' };
const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env }).status === 0;
if (!run(['vite', 'build', 'app', '--logLevel', 'warn'])) process.exit(1);
const files = process.argv.slice(2);
process.exit(
  run(['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--update-snapshots=changed', ...files]) ? 0 : 1,
);
