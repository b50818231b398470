// `npm test`: lint, type check, the Vitest projects (node and browser) and the end-to-end tests,
// closing with one line "N passed, N failed[, N skipped]". Lint and type check count as one check each.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './ensure_setup.mjs';
import { localSettings } from './local_settings.mjs';

ensurePackages();
ensureChromium();
mkdirSync('.tmp', { recursive: true });

// The app is built against the loopback stand-ins, as `npm start` builds it.
const env = { ...process.env, ...localSettings(), TZ: 'Asia/Shanghai' };
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(title, cmd, args) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status === 0;
}

function check(title, cmd, args) {
  if (step(title, cmd, args)) totals.passed += 1;
  else {
    totals.failed += 1;
    console.log(`${title}: FAILED`);
  }
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);

rmSync('.tmp/vitest.json', { force: true });
const unitOk = step('unit and browser tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/vitest.json',
]);
const vitest = readJson('.tmp/vitest.json');
if (vitest) {
  totals.passed += vitest.numPassedTests ?? 0;
  totals.failed += vitest.numFailedTests ?? 0;
  totals.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A suite that fails to load has no test counted: count it as one failure.
  const brokenSuites = (vitest.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).every((a) => a.status !== 'failed'),
  ).length;
  totals.failed += brokenSuites;
  if (!unitOk && vitest.numFailedTests === 0 && brokenSuites === 0) totals.failed += 1;
} else if (!unitOk) totals.failed += 1;

const buildOk = step('build the app', 'npx', ['vite', 'build', 'app', '--logLevel', 'warn']);
if (!buildOk) totals.failed += 1;
else {
  rmSync('.tmp/e2e.json', { force: true });
  const e2eOk = step('end-to-end tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
  const e2e = readJson('.tmp/e2e.json');
  if (e2e?.stats) {
    totals.passed += e2e.stats.expected ?? 0;
    totals.passed += e2e.stats.flaky ?? 0;
    totals.failed += e2e.stats.unexpected ?? 0;
    totals.skipped += e2e.stats.skipped ?? 0;
    if (!e2eOk && !e2e.stats.unexpected) totals.failed += 1;
  } else if (!e2eOk) totals.failed += 1;
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed ? 1 : 0);
