import { describe, expect, it } from 'vitest';
import { FakeClock } from 'tarvik_platform/node';
import { nextIdMicros } from './clock_ids.ts';

describe('nextIdMicros', () => {
  it('follows the clock and stays unique and increasing within one tick or when the clock steps back', () => {
    const clock = new FakeClock(1_000);
    const first = [nextIdMicros(clock), nextIdMicros(clock), nextIdMicros(clock)];
    clock.set(900);
    const afterStepBack = nextIdMicros(clock);
    clock.set(2_000);
    expect([...first, afterStepBack, nextIdMicros(clock)]).toEqual([
      1_000_000, 1_000_001, 1_000_002, 1_000_003, 2_000_000,
    ]);
  });
});
