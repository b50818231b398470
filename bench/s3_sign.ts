// Signing one 16 MiB PUT for S3 (payload hash, canonical request, signature): ours, hashing through
// the platform's digest (Node's own hash here), against the reference signer on the same request
// over Node's native hashing; the aim is ours ≤ 1.0× of it. The signatures are checked to be equal
// first; each round times both, in alternating order, and its ratio is ours ÷ reference. The
// reference with its pure-script SHA-256 (what a browser build of it would use) runs apart, for scale.
import { createHash, createHmac, type Hash, type Hmac } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { S3Signer, type S3Target } from '../app/src/domain/adapters/s3/s3_signer.ts';
import { alternatingRounds } from './alternating_rounds.ts';
import { ratioLine, summarise } from './ratio_summary.ts';

const rounds = 21;
const at = Date.UTC(2026, 11, 21, 8, 0, 0);
installPlatform(createNodePlatform({ clock: new FakeClock(at) }));

const payload = new Uint8Array(16 * 2 ** 20);
for (let i = 0; i < payload.length; i++) payload[i] = (i * 2654435761) >>> 24;
const target: S3Target = {
  accessKey: 'AKIDBENCH',
  secret: 'bench-secret',
  bucket: 'photos',
  endpoint: 's3.example.com',
  pathStyle: false,
  region: 'us-east-1',
};
const key = 'bench/2026/12/21/photo.jpg';
const contentType = 'image/jpeg';

/** Node's hashing in the shape the reference signer takes (as its Node build has it). */
class NodeSha256 {
  private readonly _hash: Hash | Hmac;
  constructor(secret?: string | ArrayBuffer | ArrayBufferView) {
    if (secret === undefined) this._hash = createHash('sha256');
    else if (typeof secret === 'string') this._hash = createHmac('sha256', secret);
    else this._hash = createHmac('sha256', _bytes(secret));
  }
  update(data: Uint8Array): void {
    this._hash.update(data);
  }
  digest(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(this._hash.digest()));
  }
  reset(): void {
    throw new Error('not used');
  }
}

function _bytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  return ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
}

async function ours(): Promise<string> {
  const signed = await S3Signer.signPut(target, key, contentType, payload);
  return _signatureOf(signed.headers['Authorization']);
}

type _HashConstructor = ConstructorParameters<typeof SignatureV4>[0]['sha256'];

function reference(sha256: _HashConstructor): () => Promise<string> {
  const signer = new SignatureV4({
    credentials: { accessKeyId: target.accessKey, secretAccessKey: target.secret },
    region: target.region,
    service: 's3',
    sha256,
    uriEscapePath: false,
  });
  return async () => {
    const host = `${target.bucket}.${target.endpoint}`;
    const request = {
      method: 'PUT',
      protocol: 'https:',
      hostname: host,
      path: `/${key}`,
      query: {},
      headers: { 'content-type': contentType, host },
      body: payload,
    };
    const signed = await signer.sign(request, { signingDate: new Date(at) });
    return _signatureOf(signed.headers['authorization']);
  };
}

// The reference puts blanks after the commas of its header; the signatures themselves must agree.
function _signatureOf(authorization: unknown): string {
  return /Signature=([0-9a-f]{64})/.exec(String(authorization))?.[1] ?? '';
}

async function timeMs(sign: () => Promise<string>): Promise<number> {
  const start = performance.now();
  await sign();
  return performance.now() - start;
}

const native = reference(NodeSha256);
const script = reference(Sha256);
const expected = await ours();
for (const [label, sign] of [
  ['native', native],
  ['pure-script', script],
] as const) {
  const got = await sign();
  if (got !== expected) throw new Error(`signatures differ: ${label}\n${got}\n${expected}`);
}

// Warm-up, so that neither is measured while its code is still being compiled.
for (let i = 0; i < 10; i++) await Promise.all([ours(), native()]);

const [oursMs, nativeMs] = await alternatingRounds(
  rounds,
  () => timeMs(ours),
  () => timeMs(native),
);
// The pure-script signer allocates heavily; it runs apart, so its garbage does not weigh on the rest.
const scriptMs: number[] = [];
for (let round = 0; round < 3; round++) scriptMs.push(await timeMs(script));

const median = (ms: number[]) => `${summarise(ms).median.toFixed(1)} ms`;
console.log(`16 MiB PUT, ${rounds} rounds after a warm-up; signatures equal`);
console.log(`ours (platform digest)                 median ${median(oursMs)}`);
console.log(`reference, Node native SHA-256         median ${median(nativeMs)}`);
console.log(`reference, pure-script SHA-256         median ${median(scriptMs)} (3 runs, for scale)`);
const ratios = oursMs.map((o, round) => o / nativeMs[round]!);
console.log(ratioLine('ours ÷ reference with the native hash', ratios, { atMost: 1.0 }));
