// 10,000 log lines through the real append queue on a Node file system: the cost per appended line
// (each append rereads the day file for the trim and lists the directory for the clean-up) and the
// day file's size afterwards. The console copy is silenced so that the figures are the file work.
import { performance } from 'node:perf_hooks';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { dayFileName } from 'tarvik_account/log/log_files';

const count = 10_000;
const platform = createNodePlatform();
installPlatform(platform);
console.info = () => undefined;

await UnifiedLog.init({ appName: '岚岫云图', versionName: '1.0.0' });
await UnifiedLog.flushForTests();

const callsStart = performance.now();
for (let i = 0; i < count; i++) {
  UnifiedLog.info('Bench', `append n=${i} host=github path=img/2026/12/${i}.png`);
}
const callsMs = performance.now() - callsStart;
await UnifiedLog.flushForTests();
const totalMs = performance.now() - callsStart;

const dayFile = joinPath(UnifiedLog.logDirPath() ?? '', dayFileName(Date.now()));
const { size } = await platform.files.stat(dayFile);
const lines = (await platform.files.readText(dayFile)).split('\n').length - 1;
await platform.files.delete(platform.files.root);

console.log(`appended lines:        ${count}`);
console.log(`logging call (caller): ${((callsMs * 1000) / count).toFixed(2)} µs per line`);
console.log(`appended line (queue): ${((totalMs * 1000) / count).toFixed(2)} µs per line`);
console.log(`day file afterwards:   ${size} bytes, ${lines} lines`);
