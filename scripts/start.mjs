// `npm start`: installs what is missing, builds the app against the loopback stand-ins, starts
// dev_services and serves the built app on http://127.0.0.1:47180/ (LUMORA_APP_PORT moves it).
import { spawn, spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure_setup.mjs';
import { appPort, localSettings } from './local_settings.mjs';

ensurePackages();
const env = { ...process.env, ...localSettings() };
const build = spawnSync('npx', ['vite', 'build', 'app', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'dev_services/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', 'preview', 'app', '--port', String(appPort)], { stdio: 'inherit', env }),
];
console.log(`\nLumora: open http://127.0.0.1:${appPort}/ in Chromium (Ctrl+C stops everything).\n`);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
