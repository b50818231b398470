import { expect, it } from 'vitest';
import { systemClock } from './clock.ts';

it('the system clock counts microseconds in step with milliseconds', () => {
  // Read between two millisecond readings, so that a pause of the page between the reads is no drift.
  const before = systemClock.now();
  const micros = systemClock.nowMicros();
  const after = systemClock.now();
  expect(micros / 1000).toBeGreaterThan(before - 50);
  expect(micros / 1000).toBeLessThan(after + 50);
});
