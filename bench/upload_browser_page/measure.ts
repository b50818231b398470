// Runs inside the bench page. The picture is a 64 MiB file in the app's own file system, as a picked
// or compressed file is before it goes out. Each round PUTs it to the page's own server through the
// app's path (the file system's Blob of it, a ProgressRequest with progress over the app's HTTP
// client, as the adapters send) and through a bare XHR of the file's Blob with an upload listener,
// in alternating order. Then a batch of distinct files goes out through the app's path, one after
// the other, as a session sends them: none of them may be held in the page's Blob memory.
import { AppHttpClient } from '../../app/src/core/network/app_http_client.ts';
import { ProgressRequest } from '../../app/src/core/network/progress_request.ts';
import { OpfsFileSystem } from '../../tarvik_platform/src/web/opfs_file_system.ts';
import { alternatingRounds } from '../alternating_rounds.ts';

export interface UploadBenchResult {
  readonly oursMs: number[];
  readonly bareMs: number[];
  readonly batchMs: number;
}

declare global {
  interface Window {
    benchResult?: UploadBenchResult | { error: string };
  }
}

const params = new URLSearchParams(location.search);
const size = Number(params.get('mib') ?? '64') * 2 ** 20;
const rounds = Number(params.get('rounds') ?? '7');
const batch = Number(params.get('batch') ?? '8');
const sink = `${location.origin}/sink`;
const files = new OpfsFileSystem();

function photoLike(): Uint8Array {
  const bytes = new Uint8Array(size);
  let seed = 7;
  for (let i = 0; i < bytes.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

async function ours(path: string): Promise<number> {
  let last = 0;
  const start = performance.now();
  const request = new ProgressRequest(sink, (fraction) => (last = fraction));
  request.headers['Content-Type'] = 'application/octet-stream';
  request.body = await files.readBlob(path);
  const response = await request.send(AppHttpClient.shared, { response: 120_000, body: 120_000 });
  const ms = performance.now() - start;
  if (response.text() !== String(size) || last !== 1) throw new Error(`ours: incomplete upload`);
  return ms;
}

async function bare(path: string): Promise<number> {
  const start = performance.now();
  const body = await files.readBlob(path);
  return new Promise((resolve, reject) => {
    let last = 0;
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', sink);
    xhr.setRequestHeader('Content-Type', 'application/octet-stream');
    xhr.upload.addEventListener('progress', (e) => (last = e.loaded / e.total));
    xhr.onload = () => {
      const ms = performance.now() - start;
      if (xhr.responseText !== String(size) || last !== 1) reject(new Error('bare: incomplete upload'));
      else resolve(ms);
    };
    xhr.onerror = () => reject(new Error('bare: failed'));
    xhr.send(body);
  });
}

async function measure(): Promise<UploadBenchResult> {
  const dir = `${await files.temporaryDir()}/upload-bench`;
  const paths = Array.from({ length: batch }, (_, i) => `${dir}/photo-${i}.jpg`);
  const bytes = photoLike();
  for (const path of paths) await files.writeBytes(path, bytes);
  const [one] = paths as [string];
  try {
    await ours(one);
    await bare(one);
    const [oursMs, bareMs] = await alternatingRounds(
      rounds,
      () => ours(one),
      () => bare(one),
    );
    const start = performance.now();
    for (const path of paths) await ours(path);
    return { oursMs, bareMs, batchMs: performance.now() - start };
  } finally {
    await files.delete(dir);
  }
}

measure().then(
  (result) => (window.benchResult = result),
  (e: unknown) => (window.benchResult = { error: String(e) }),
);
