// Runs inside the bench page (a production build): a 12-megapixel photo (4000 × 3000 JPEG with
// grain) through the app's codec (decode and search in the picture's worker) in the fixed and the
// target-size modes, and through a bare decode-resize-encode to the same size and quality on the
// page, each round in turned order. Leaves each case's milliseconds and output bytes, and the long
// tasks (over 50 ms) the page ran while the codec worked, on the window.
import { WebImageCodec } from '../../app/src/domain/compression/web_image_codec.ts';
import { alternatingRounds } from '../alternating_rounds.ts';

export interface CompressCase {
  readonly label: string;
  readonly ms: number[];
  readonly bytes: number;
  /** Long tasks on the page per picture; null for the bare cases, which run on the page. */
  readonly longTasks: number | null;
}

declare global {
  interface Window {
    compressResult?: CompressCase[] | { error: string };
  }
}

const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '9');

async function grainyPhoto(): Promise<Uint8Array> {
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
  return new Uint8Array(await photo.arrayBuffer());
}

async function measure(): Promise<CompressCase[]> {
  const bytes = await grainyPhoto();
  const photo = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  const codec = new WebImageCodec();
  let longTasks = 0;
  new PerformanceObserver((list) => (longTasks += list.getEntries().length)).observe({ type: 'longtask' });

  const encodeAt1920 = async (image: CanvasImageSource) => {
    const target = new OffscreenCanvas(1920, 1440);
    target.getContext('2d')!.drawImage(image, 0, 0, 1920, 1440);
    return (await target.convertToBlob({ type: 'image/jpeg', quality: 0.75 })).size;
  };
  const cases: { label: string; onPage: boolean; run: () => Promise<number> }[] = [
    {
      label: 'bare decode-resize-encode',
      onPage: true,
      run: async () => {
        const bitmap = await createImageBitmap(photo);
        const size = await encodeAt1920(bitmap);
        bitmap.close();
        return size;
      },
    },
    {
      label: 'bare, WebCodecs decode',
      onPage: true,
      run: async () => {
        const decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
        const { image } = await decoder.decode();
        decoder.close();
        const size = await encodeAt1920(image);
        image.close();
        return size;
      },
    },
    ...(
      [
        ['fixed (1920, q 75)', 'preset', null],
        ['target size (1 MiB, q 75)', 'targetSize', 1024 * 1024],
        ['target size (256 KiB, q 75)', 'targetSize', 256 * 1024],
      ] as const
    ).map(([label, mode, targetBytes]) => ({
      label,
      onPage: false,
      run: async () => {
        const picture = (await codec.decode(bytes, 2560))!;
        const result = await picture.compress({ mode, targetBytes, quality: 75, maxDimension: 1920 });
        return result.bytes.length;
      },
    })),
  ];
  const sizes = cases.map(() => 0);
  const tasks = cases.map(() => 0);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const timed = (i: number) => async () => {
    await settle();
    const before = longTasks;
    const start = performance.now();
    sizes[i] = await cases[i]!.run();
    const ms = performance.now() - start;
    // The observer reports a long task after it ends.
    await settle();
    tasks[i]! += longTasks - before;
    return ms;
  };
  for (const [i] of cases.entries()) await timed(i)();
  tasks.fill(0);
  const times = await alternatingRounds(rounds, ...cases.map((_, i) => timed(i)));
  return cases.map(({ label, onPage }, i) => ({
    label,
    ms: times[i]!,
    bytes: sizes[i]!,
    longTasks: onPage ? null : tasks[i]! / rounds,
  }));
}

measure().then(
  (result) => (window.compressResult = result),
  (e: unknown) => (window.compressResult = { error: String(e) }),
);
