import { expect, it } from 'vitest';
import { systemClock } from './clock.ts';

it('the system clock counts microseconds in step with milliseconds', () => {
  expect(Math.abs(systemClock.nowMicros() / 1000 - systemClock.now())).toBeLessThan(50);
});
