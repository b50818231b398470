// A 64 MiB file sent with sendMultipart (read whole, encoded as a form, progress in 64 KiB slices)
// to a loopback sink: throughput and the peak of resident and array-buffer memory during the send.
import { performance } from 'node:perf_hooks';
import axios from 'axios';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import { AxiosHttpClient } from '../app/src/core/network/app_http_client.ts';
import { sendMultipart } from '../app/src/core/network/send_multipart.ts';
import { mibPerSecond, startSink, withPeakMemory } from './transfer_support/loopback_sink.ts';

/**
 * Writes a patterned temporary file, sends it once untimed, then times a bare read of it and a
 * second send through the same client. Only that second send runs under the memory watch and
 * counts progress reports. The order matters: the memory baseline is taken before either send, and
 * the sink must listen before its address is used.
 */
const size = 64 * 2 ** 20;
const platform = createNodePlatform();
installPlatform(platform);
const path = joinPath(await platform.files.temporaryDir(), 'multipart.bin');
await platform.files.writeBytes(
  path,
  new Uint8Array(size).map((_, i) => (i * 17) & 0xff),
);

const sink = await startSink();
const client = new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http');
// The gc function exists only when Node runs with --expose-gc; without it the baseline may still
// count garbage from filling the file.
global.gc?.();
const before = process.memoryUsage();

await sendMultipart(client, { path, name: 'warm.bin' }, 'file', undefined, sink.url); // warm-up, not counted
const readStart = performance.now();
await platform.files.readBytes(path);
const readMs = performance.now() - readStart;
let reports = 0;
const start = performance.now();
const { result, rssMiB, buffersMiB } = await withPeakMemory(() =>
  sendMultipart(client, { path, name: 'multipart.bin' }, 'file', () => reports++, sink.url, {
    key: 'bench/multipart.bin',
  }),
);
const ms = performance.now() - start;
sink.close();
// Runs before the check below, so its throw does not leave the files behind.
await platform.files.delete(platform.files.root);

// A form holds the file plus boundaries and part headers, so a complete body must exceed
// 67,108,864 bytes; an equal count already means something was lost.
if (Number(result.text()) <= size) throw new Error('incomplete form');
console.log(
  `file:                  ${size / 2 ** 20} MiB, form body ${result.text()} bytes, ${reports} progress reports`,
);
console.log(
  `throughput:            ${mibPerSecond(size, ms).toFixed(0)} MiB/s (${ms.toFixed(0)} ms, file read included)`,
);
console.log(`of which the file read: about ${readMs.toFixed(0)} ms (the platform's readBytes alone)`);
console.log(
  `peak resident memory:  ${rssMiB.toFixed(0)} MiB (${(before.rss / 2 ** 20).toFixed(0)} MiB before)`,
);
console.log(
  `peak array buffers:    ${buffersMiB.toFixed(0)} MiB (${(before.arrayBuffers / 2 ** 20).toFixed(0)} MiB before)`,
);
