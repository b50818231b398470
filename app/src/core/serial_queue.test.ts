import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial_queue.ts';

function _later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('SerialQueue', () => {
  it('runs operations one at a time in call order, whatever their durations', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const op = (name: string, ms: number) => () =>
      (async () => {
        events.push(`start ${name}`);
        await _later(ms);
        events.push(`end ${name}`);
        return name;
      })();
    const results = await Promise.all([queue.run(op('a', 20)), queue.run(op('b', 0)), queue.run(op('c', 5))]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('rejects only the failing caller and goes on with the next operation', async () => {
    const queue = new SerialQueue();
    const failed = queue.run(() => Promise.reject(new Error('disk full')));
    const thrown = queue.run(() => {
      throw new Error('sync fault');
    });
    const next = queue.run(() => Promise.resolve(7));
    await expect(failed).rejects.toThrow('disk full');
    await expect(thrown).rejects.toThrow('sync fault');
    await expect(next).resolves.toBe(7);
  });
});
