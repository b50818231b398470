import type { Clock } from '../clock.ts';

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  constructor(private ms: number) {}

  static at(isoLocal: string): FakeClock {
    return new FakeClock(new Date(isoLocal).getTime());
  }
  now() {
    return this.ms;
  }
  nowMicros() {
    return this.ms * 1000;
  }
  set(ms: number) {
    this.ms = ms;
  }
  advance(ms: number) {
    this.ms += ms;
  }
}
