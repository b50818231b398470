// The compressor on the Node codec: a 12-megapixel photo (4000 × 3000 JPEG) through the whole
// process, in the target-size and the fixed mode: milliseconds per picture, output bytes, and the
// peak resident memory of the process while it ran.
import { performance } from 'node:perf_hooks';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { ImageCompressor } from '../app/src/domain/compression/image_compressor.ts';
import { NodeImageCodec } from '../app/src/domain/compression/node_image_codec.ts';
import { gradientImage, jpegOf } from '../app/src/domain/compression/test_images.ts';
import type { CompressionSpec } from '../app/src/domain/upload/compression_preferences.ts';

const runs = 3;
const platform = createNodePlatform();
installPlatform(platform);
console.info = () => undefined;
UnifiedLog.debug = () => undefined;

// Grain on the gradient so that the encoder has detail to keep, as in a real photo.
const image = gradientImage(4000, 3000);
let seed = 7;
for (let i = 0; i < image.rgba.length; i++) {
  if (i % 4 === 3) continue;
  seed = (seed * 1103515245 + 12345) >>> 0;
  image.rgba[i] = Math.min(255, Math.max(0, image.rgba[i]! + ((seed >>> 24) % 49) - 24));
}
const photo = jpegOf(image, 92);
const path = joinPath(await platform.files.documentsDir(), 'photo.jpg');
await platform.files.writeBytes(path, photo);
const compressor = new ImageCompressor(new NodeImageCodec());

let peakRss = process.memoryUsage().rss;
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 5);

async function measure(label: string, spec: CompressionSpec): Promise<void> {
  let bytes = 0;
  const start = performance.now();
  for (let i = 0; i < runs; i++) {
    const file = await compressor.process({ path, name: 'photo.jpg', spec, isVideo: false });
    bytes = (await platform.files.stat(file.path)).size;
    await platform.files.delete(file.path);
  }
  const ms = (performance.now() - start) / runs;
  console.log(`${label.padEnd(26)} ${ms.toFixed(0).padStart(6)} ms per picture, ${bytes} bytes out`);
}

console.log(`input: 4000 × 3000 JPEG, ${photo.length} bytes, ${runs} runs each`);
await measure('target size (256 KiB, q 75)', {
  enabled: true,
  mode: 'targetSize',
  targetBytes: 256 * 1024,
  quality: 75,
  maxDimension: 1920,
});
await measure('fixed (1920, q 75)', {
  enabled: true,
  mode: 'preset',
  targetBytes: null,
  quality: 75,
  maxDimension: 1920,
});
clearInterval(sampler);
console.log(`peak resident memory: ${(peakRss / 2 ** 20).toFixed(0)} MiB`);
await platform.files.delete(platform.files.root);
