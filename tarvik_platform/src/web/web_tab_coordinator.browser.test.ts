/*
 * Checks in a real browser that coordinators sharing a channel name take turns on a lock and pass
 * notices to each other. Each test makes its pair through `tab`, which records them so that they
 * are closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebTabCoordinator } from './web_tab_coordinator.ts';

// Two coordinators over one channel name behave as two tabs of the origin: the Web Locks API and a
// BroadcastChannel both reach other instances in the same page.
const opened: WebTabCoordinator[] = [];
const tab = (channel: string) => {
  const t = new WebTabCoordinator(channel);
  opened.push(t);
  return t;
};

afterEach(() => {
  // `splice(0)` empties the list as it hands over its items, so the next test starts with none.
  for (const t of opened.splice(0)) t.close();
});

describe('WebTabCoordinator', () => {
  it("runs one tab's holder of a lock after the other's has ended, also when that one failed", async () => {
    // A random name keeps locks and notices of one test out of another.
    const channel = `tabs_${Math.random()}`;
    const [a, b] = [tab(channel), tab(channel)];
    const steps: string[] = [];
    let finish: () => void = () => undefined;
    const first = a.withLock(`${channel}:list`, async () => {
      steps.push('a starts');
      await new Promise<void>((r) => (finish = r));
      steps.push('a ends');
      throw new Error('a failed');
    });
    const second = b.withLock(`${channel}:list`, async () => void steps.push('b runs'));
    const other = b.withLock(`${channel}:other`, async () => void steps.push('other lock runs'));
    // The other lock finishes while a still holds the first, so different names do not wait for
    // each other.
    await other;
    finish();
    await expect(first).rejects.toThrow('a failed');
    await second;
    expect(steps).toEqual(['a starts', 'other lock runs', 'a ends', 'b runs']);
  });

  it('tells the other tabs on the topic, not itself, until they stop listening', async () => {
    const channel = `tabs_${Math.random()}`;
    const [a, b] = [tab(channel), tab(channel)];
    const heard = { a: [] as string[], b: [] as string[], other: [] as string[] };
    a.listen('records', (m) => heard.a.push(m));
    const stop = b.listen('records', (m) => heard.b.push(m));
    b.listen('hosts', (m) => heard.other.push(m));
    a.post('records', 'changed');
    await expect.poll(() => heard.b).toEqual(['changed']);
    stop();
    a.post('records', 'again');
    // Stopping removed b's listener only, so b can still post. The exact list then also shows that
    // a heard neither of its own two notices.
    b.post('records', 'from b');
    await expect.poll(() => heard.a).toEqual(['from b']);
    expect([heard.b, heard.other]).toEqual([['changed'], []]);
  });
});
