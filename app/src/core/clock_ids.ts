import type { Clock } from 'tarvik_platform';

let _lastMicros = 0;

/**
 * Epoch microseconds from the given clock for identifiers. Two calls within the same clock tick
 * (or after the clock stepped back) still give different, increasing values.
 */
export function nextIdMicros(clock: Clock): number {
  const now = clock.nowMicros();
  _lastMicros = now > _lastMicros ? now : _lastMicros + 1;
  return _lastMicros;
}
