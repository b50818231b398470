import { describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { nextIdMicros } from './clock_ids.ts';

describe('nextIdMicros', () => {
  it('follows the clock and stays unique and increasing within one tick or when the clock steps back', () => {
    const clock = new FakeClock(1_000);
    installPlatform(createNodePlatform({ clock }));
    const first = [nextIdMicros(), nextIdMicros(), nextIdMicros()];
    clock.set(900);
    const afterStepBack = nextIdMicros();
    clock.set(2_000);
    expect([...first, afterStepBack, nextIdMicros()]).toEqual([
      1_000_000, 1_000_001, 1_000_002, 1_000_003, 2_000_000,
    ]);
  });
});
