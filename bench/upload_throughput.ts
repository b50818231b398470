// A 64 MiB PUT through ProgressRequest (Node's http stack, progress in 64 KiB slices) to a loopback
// sink, against `curl -T` of the same file to the same sink. Prints both rates and their ratio
// (the aim: at least 0.8 of curl's rate) and the best of three runs each.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import axios from 'axios';
import { AxiosHttpClient } from '../app/src/core/network/app_http_client.ts';
import { ProgressRequest } from '../app/src/core/network/progress_request.ts';
import { mibPerSecond, startSink } from './transfer_support/loopback_sink.ts';

const size = 64 * 2 ** 20;
const runs = 3;
const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
const file = join(dir, 'upload.bin');
const bytes = new Uint8Array(size).map((_, i) => (i * 31) & 0xff);
writeFileSync(file, bytes);

const sink = await startSink();
const client = new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http');

async function ours(): Promise<number> {
  let reports = 0;
  const request = new ProgressRequest(`${sink.url}ours`, () => reports++);
  request.headers['Content-Type'] = 'application/octet-stream';
  request.body = bytes;
  const start = performance.now();
  const response = await request.send(client, { response: 120_000, body: 120_000 });
  const ms = performance.now() - start;
  if (response.text() !== String(size) || reports !== size / 65_536) throw new Error('incomplete upload');
  return ms;
}

async function curl(): Promise<number> {
  const start = performance.now();
  const child = spawn('curl', ['-sS', '-T', file, `${sink.url}curl`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let answer = '';
  child.stdout.on('data', (c: Buffer) => (answer += c.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  const ms = performance.now() - start;
  if (code !== 0 || answer !== String(size)) throw new Error(`curl failed with exit code ${code}`);
  return ms;
}

const oursMs: number[] = [];
const curlMs: number[] = [];
for (let i = 0; i < runs; i++) {
  oursMs.push(await ours());
  curlMs.push(await curl());
}
sink.close();
rmSync(dir, { recursive: true, force: true });

const bestOurs = mibPerSecond(size, Math.min(...oursMs));
const bestCurl = mibPerSecond(size, Math.min(...curlMs));
console.log(`body:                 ${size / 2 ** 20} MiB, best of ${runs}`);
console.log(`ProgressRequest:      ${bestOurs.toFixed(0)} MiB/s`);
console.log(`curl -T:              ${bestCurl.toFixed(0)} MiB/s (includes starting curl)`);
console.log(`ratio (ours / curl):  ${(bestOurs / bestCurl).toFixed(2)}`);
