// `npm run bench -- <name>`: runs bench/<name>.ts with tsx; with no name, runs every benchmark in bench/.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const names = process.argv.slice(2);
const all = readdirSync('bench')
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.slice(0, -3))
  .sort();

for (const name of names) {
  if (!/^[a-z0-9_]+$/.test(name) || !existsSync(`bench/${name}.ts`)) {
    console.error(`no benchmark "${name}"; there are: ${all.join(', ') || 'none'}`);
    process.exit(2);
  }
}

let failed = false;
for (const name of names.length ? names : all) {
  console.log(`\n=== bench/${name}.ts ===`);
  const r = spawnSync('npx', ['tsx', `bench/${name}.ts`], {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
