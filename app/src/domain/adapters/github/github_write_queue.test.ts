/*
 * Holds one write open by hand and records events, which proves the queue's order without relying
 * on timing, then checks that its map empties.
 */
import { describe, expect, it } from 'vitest';
import { GitHubWriteQueue, writeQueueKey } from './github_write_queue.ts';

function gate() {
  // The promise executor runs synchronously, so open is already assigned when gate returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('GitHubWriteQueue', () => {
  it('runs writes with one key one at a time, in call order, past a failure', async () => {
    const queue = new GitHubWriteQueue();
    const key = writeQueueKey('Octo', 'Pics', 'main');
    const events: string[] = [];
    const first = gate();
    const a = queue.run(key, async () => {
      events.push('a start');
      await first.opened;
      events.push('a end');
      throw new Error('refused');
    });
    // This key differs only in the letter case of owner and name, which writeQueueKey lowers, so b
    // waits behind a.
    const b = queue.run(writeQueueKey('octo', 'pics', 'main'), async () => {
      events.push('b');
      return 'b done';
    });
    const other = queue.run(writeQueueKey('octo', 'pics', 'dev'), async () => {
      events.push('other branch');
    });
    await other;
    expect(events).toEqual(['a start', 'other branch']);
    first.open();
    await expect(a).rejects.toThrow('refused');
    await expect(b).resolves.toBe('b done');
    expect(events).toEqual(['a start', 'other branch', 'a end', 'b']);
  });

  it('forgets a key once its writes have ended', async () => {
    const queue = new GitHubWriteQueue();
    await Promise.all([queue.run('k', async () => 1), queue.run('k', async () => 2)]);
    // Entries are deleted in a promise callback after the writes settle; a zero timer lets those
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(queue.activeKeys).toBe(0);
  });
});
