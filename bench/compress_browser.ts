// The compressor in Chromium: a 12-megapixel photo (4000 × 3000 JPEG with grain) through the
// browser codec (decode and search in the picture's worker) in the target-size and the fixed mode,
// against a bare decode-resize-encode of the same picture to the same size and quality on the page.
// Prints milliseconds (the median of interleaved rounds, after one warm-up round that loads the
// worker's modules), output bytes, the ratio of times, and the page's long tasks (over 50 ms) per
// picture while the codec ran.
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumPath } from '../test_setup/chromium_path.ts';
import type * as CodecModule from '../app/src/domain/compression/web_image_codec.ts';

const runs = 7;
const server = await createServer({
  configFile: 'app/vite.config.ts',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'error',
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === 'string') throw new Error('no server address');
const browser = await chromium.launch({ executablePath: chromiumPath() });

interface Figures {
  readonly label: string;
  readonly ms: number;
  readonly bytes: number;
  readonly longTasks: number | null;
}

try {
  const page = await browser.newPage();
  // Any module URL gives the page the server's origin without starting the app.
  await page.goto(`http://127.0.0.1:${address.port}/src/vite-env.d.ts`);
  // tsx keeps function names through a helper that the page lacks.
  await page.evaluate('globalThis.__name = (f) => f');
  const figures = await page.evaluate(async (runs): Promise<Figures[]> => {
    const codecPath = '/src/domain/compression/web_image_codec.ts';
    const { WebImageCodec } = (await import(/* @vite-ignore */ codecPath)) as typeof CodecModule;
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(4000, 3000);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      const x = (i / 4) % 4000;
      const y = Math.floor(i / 16000);
      for (let c = 0; c < 3; c++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const base = c === 0 ? (x * 255) / 4000 : c === 1 ? (y * 255) / 3000 : ((x + y) * 127) / 7000;
        image.data[i + c] = base + ((seed >>> 24) % 49) - 24;
      }
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    const photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await photo.arrayBuffer());
    const codec = new WebImageCodec();

    const compress = (mode: 'targetSize' | 'preset', targetBytes: number | null) => async () => {
      const picture = (await codec.decode(bytes, 2560))!;
      const result = await picture.compress({ mode, targetBytes, quality: 75, maxDimension: 1920 });
      return result.bytes.length as number;
    };
    // Long tasks the page ran meanwhile; the observer reports them after they end.
    let longTasks = 0;
    new PerformanceObserver((list) => (longTasks += list.getEntries().length)).observe({
      type: 'longtask',
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    const bare = async () => {
      const bitmap = await createImageBitmap(photo);
      const target = new OffscreenCanvas(1920, 1440);
      target.getContext('2d')!.drawImage(bitmap, 0, 0, 1920, 1440);
      bitmap.close();
      return (await target.convertToBlob({ type: 'image/jpeg', quality: 0.75 })).size;
    };
    // The same bare work with the WebCodecs decoder the codec uses for JPEG, for reference.
    const bareWebCodecs = async () => {
      const decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
      const { image } = await decoder.decode();
      decoder.close();
      const target = new OffscreenCanvas(1920, 1440);
      target.getContext('2d')!.drawImage(image, 0, 0, 1920, 1440);
      image.close();
      return (await target.convertToBlob({ type: 'image/jpeg', quality: 0.75 })).size;
    };
    const cases: [string, () => Promise<number>][] = [
      ['bare decode-resize-encode', bare],
      ['bare, WebCodecs decode', bareWebCodecs],
      [
        'decode only (in the worker)',
        async () => {
          const picture = (await codec.decode(bytes, 2560))!;
          picture.close();
          return 0;
        },
      ],
      ['fixed (1920, q 75)', compress('preset', null)],
      ['target size (1 MiB, q 75)', compress('targetSize', 1024 * 1024)],
      ['target size (256 KiB, q 75)', compress('targetSize', 256 * 1024)],
    ];
    // Rounds interleave the cases, so that a busy spell of the machine weighs on all of them alike.
    const times = cases.map(() => [] as number[]);
    const sizes = cases.map(() => 0);
    const tasks = cases.map(() => 0);
    for (let round = 0; round <= runs; round++) {
      for (const [i, [, work]] of cases.entries()) {
        await settle();
        const before = longTasks;
        const start = performance.now();
        sizes[i] = await work();
        const ms = performance.now() - start;
        await settle();
        if (round === 0) continue;
        times[i]!.push(ms);
        tasks[i]! += longTasks - before;
      }
    }
    return cases.map(([label], i): Figures => {
      const sorted = times[i]!.sort((a, b) => a - b);
      const ms = sorted[Math.floor(sorted.length / 2)]!;
      return { label, ms, bytes: sizes[i]!, longTasks: i < 2 ? null : tasks[i]! / runs };
    });
  }, runs);
  const bare = figures[0]!.ms;
  console.log(`input: 4000 × 3000 JPEG with grain, median of ${runs} rounds after a warm-up`);
  for (const f of figures) {
    const ratio = (f.ms / bare).toFixed(2);
    const tasks = f.longTasks === null ? '' : `  ${f.longTasks.toFixed(1)} long tasks on the page`;
    console.log(
      `${f.label.padEnd(28)} ${f.ms.toFixed(0).padStart(6)} ms  ${String(f.bytes).padStart(8)} bytes  ×${ratio}${tasks}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
