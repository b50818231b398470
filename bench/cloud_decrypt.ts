// Opening the cloud configuration blob (100,000 PBKDF2-HMAC-SHA256 rounds, then AES-256-CBC) under
// Node's WebCrypto: the time per open, Node's own synchronous PBKDF2 beside it for scale, and the
// longest the event loop went without a turn while opens ran (a 1 ms timer notes each gap).
import { pbkdf2Sync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { makeCloudBlob } from 'tarvik_account/services/cloud/cloud_blob_fixture';
import { CloudCryptoService } from 'tarvik_account/services/cloud/cloud_crypto_service';

const rounds = 10;
const root = JSON.stringify({ cloud: { type: 'webdav' }, 'app.lumora': { theme: 'dark' } });
const blob = await makeCloudBlob(root, 'bench-password');
const crypto = CloudCryptoService.instance;

const summary = (ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.toFixed(1);
  return `min ${at(0)} ms, median ${at(0.5)} ms, max ${at(1)} ms`;
};

let last = performance.now();
let longestGap = 0;
const ticker = setInterval(() => {
  const now = performance.now();
  longestGap = Math.max(longestGap, now - last);
  last = now;
}, 1);

const opens: number[] = [];
for (let i = 0; i < rounds; i++) {
  const start = performance.now();
  if ((await crypto.decrypt(blob, 'bench-password')) !== root) throw new Error('the blob did not open');
  opens.push(performance.now() - start);
}
clearInterval(ticker);

const sync: number[] = [];
for (let i = 0; i < rounds; i++) {
  const start = performance.now();
  pbkdf2Sync('bench-password', 's'.repeat(32), 100_000, 32, 'sha256');
  sync.push(performance.now() - start);
}

console.log(`open (WebCrypto, async):       ${summary(opens)}`);
console.log(`PBKDF2 alone (node, sync):     ${summary(sync)}`);
console.log(`longest event-loop gap during opens: ${longestGap.toFixed(1)} ms`);
