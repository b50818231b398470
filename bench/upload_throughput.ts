// A 64 MiB upload under Node to a loopback sink (a process of its own), three ways, each round in
// turned order after a warm-up:
// - the app's path: the file system's Blob of the file, a ProgressRequest over Node's http stack
//   with progress in 64 KiB steps;
// - curl -T of the same file, timed by curl itself (`-w %{time_total}`), so that starting curl is
//   not counted;
// - a bare `http.request` PUT of the file read 1 MiB at a time, three reads under way, each piece
//   written as it comes and its write waited for, its buffer then read into again: the fastest plain
//   Node upload of the file found here, and the reads and writes the app's path makes, with nothing
//   between them. (Piping the file's read stream was slower: it reads the next piece only once the
//   last is written; so were fresh zeroed buffers for every piece, one read at a time, and waiting
//   for 'drain'.)
// Each round's ratios are the app's rate ÷ curl's and ÷ the bare stream's (the aim: ≥ 0.95); the
// bare stream's rate ÷ curl's shows how near Node itself comes to curl on this machine.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import axios from 'axios';
import { NodeFileSystem } from 'tarvik_platform/node';
import { AxiosHttpClient } from '../app/src/core/network/app_http_client.ts';
import { ProgressRequest } from '../app/src/core/network/progress_request.ts';
import { alternatingRounds } from './alternating_rounds.ts';
import { ratioLine, summarise } from './ratio_summary.ts';
import { mibPerSecond, startSink } from './transfer_support/loopback_sink.ts';

const size = 64 * 2 ** 20;
// Enough rounds for a steady median on a machine whose load varies.
const rounds = 21;
const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
const file = join(dir, 'upload.bin');
writeFileSync(
  file,
  new Uint8Array(size).map((_, i) => (i * 31) & 0xff),
);

const sink = await startSink();
const client = new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http');
const files = new NodeFileSystem();

async function ours(): Promise<number> {
  let last = 0;
  const start = performance.now();
  const request = new ProgressRequest(`${sink.url}ours`, (fraction) => (last = fraction));
  request.headers['Content-Type'] = 'application/octet-stream';
  request.body = await files.readBlob(file);
  const response = await request.send(client, { response: 120_000, body: 120_000 });
  const ms = performance.now() - start;
  if (response.text() !== String(size) || last !== 1) throw new Error('ours: incomplete upload');
  return ms;
}

async function curl(): Promise<number> {
  const args = ['-sS', '-T', file, '-H', 'Content-Type: application/octet-stream'];
  const child = spawn('curl', [...args, '-w', '\\n%{time_total}', `${sink.url}curl`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  const [answer, seconds] = out.split('\n');
  if (code !== 0 || answer !== String(size)) throw new Error(`curl failed with exit code ${code}`);
  return Number(seconds) * 1000;
}

async function bare(): Promise<number> {
  const start = performance.now();
  const req = httpRequest(`${sink.url}bare`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(size) },
  });
  const answered = new Promise<string>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
  });
  const handle = await open(file, 'r');
  try {
    const spare: Buffer[] = [];
    const reads: Promise<{ bytesRead: number; buffer: Buffer }>[] = [];
    let next = 0;
    const readAhead = () => {
      while (reads.length < 3 && next < size) {
        reads.push(handle.read(spare.pop() ?? Buffer.allocUnsafeSlow(1 << 20), 0, Math.min(1 << 20, size - next), next));
        next += 1 << 20;
      }
    };
    readAhead();
    for (let at = 0; at < size;) {
      const { bytesRead, buffer } = await reads.shift()!;
      at += bytesRead;
      readAhead();
      await new Promise<void>((resolve, reject) =>
        req.write(buffer.subarray(0, bytesRead), (error) => (error ? reject(error) : resolve())),
      );
      spare.push(buffer);
    }
  } finally {
    await handle.close();
  }
  req.end();
  const answer = await answered;
  const ms = performance.now() - start;
  if (answer !== String(size)) throw new Error('bare: incomplete upload');
  return ms;
}

try {
  for (const warmUp of [ours, curl, bare]) await warmUp();
  const [oursMs, curlMs, bareMs] = await alternatingRounds(rounds, ours, curl, bare);
  const rate = (ms: number[]) => `${mibPerSecond(size, summarise(ms).median).toFixed(0)} MiB/s`;
  console.log(`${size / 2 ** 20} MiB PUT of one file, ${rounds} rounds in turned order after a warm-up`);
  console.log(`app (file Blob, ProgressRequest, progress)  median ${rate(oursMs)}`);
  console.log(`curl -T (its own time_total)                median ${rate(curlMs)}`);
  console.log(`bare http.request, 1 MiB pieces written  median ${rate(bareMs)}`);
  const over = (baseline: number[], times = oursMs) => times.map((ms, round) => baseline[round]! / ms);
  console.log(ratioLine('rate ratio (app ÷ curl)', over(curlMs), { atLeast: 0.95 }));
  console.log(ratioLine('rate ratio (app ÷ bare http.request)', over(bareMs), { atLeast: 0.95 }));
  console.log(ratioLine('rate ratio (bare http.request ÷ curl)', over(curlMs, bareMs), { atLeast: 0.95 }));
} finally {
  sink.close();
  rmSync(dir, { recursive: true, force: true });
}
