// Brings a fresh checkout to a runnable state: npm packages from the lock file and Debian's Chromium.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

function run(cmd) {
  execSync(cmd, { stdio: 'inherit' });
}

/**
 * npm rewrites the marker inside node_modules when it installs, so a lock file newer than the
 * marker, or no marker at all, means the installed packages are out of date.
 */
export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (stale) run('npm ci --no-audit --no-fund');
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over and the PATH is searched. `which`
 * exits non-zero for an unknown name, which makes execFileSync throw, hence the catch.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}

export function ensureChromium() {
  if (findChromium()) return;
  // Windows has no getuid, so the optional call gives undefined there and takes the manual path.
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    return;
  }
  console.error('Chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
