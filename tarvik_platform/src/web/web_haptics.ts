import type { Haptics } from '../haptics.ts';

/** The Vibration API where the browser has it (Android's Chrome); elsewhere nothing. */
export class WebHaptics implements Haptics {
  constructor(private readonly _nav: Navigator = navigator) {}

  lightImpact(): void {
    if (typeof this._nav.vibrate === 'function') this._nav.vibrate(10);
  }
}
