/** The source of the current time; tests install a fixed or stepping clock. */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  /** Epoch microseconds, for identifiers drawn from the clock. */
  nowMicros(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
};
