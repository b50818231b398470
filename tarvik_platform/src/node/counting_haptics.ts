import type { Haptics } from '../haptics.ts';

/** Counts the taps, for tests. */
export class CountingHaptics implements Haptics {
  lightTaps = 0;

  lightImpact(): void {
    this.lightTaps += 1;
  }
}
