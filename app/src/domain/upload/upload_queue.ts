import type { UploadItem } from './upload_item.ts';

/**
 * Runs `process` over the items with at most `concurrency` workers sharing one cursor. Videos are
 * chained, so at most one of them runs at a time while pictures go on in the other workers; a
 * worker waiting for its video takes no other item meanwhile. `process` must not throw.
 */
export async function runUploadQueue(
  items: readonly UploadItem[],
  concurrency: number,
  process: (item: UploadItem) => Promise<void>,
): Promise<void> {
  let cursor = 0;
  let videoChain: Promise<void> = Promise.resolve();
  const worker = async () => {
    while (cursor < items.length) {
      // Taken and advanced in one step, with no wait between, so no two workers take one item.
      const item = items[cursor++]!;
      if (!item.isVideo) {
        await process(item);
        continue;
      }
      const run = videoChain.then(() => process(item));
      videoChain = run;
      await run;
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, worker));
}
