/*
 * Drives the deadline on a hand-moved clock, so each limit can be checked to the millisecond
 * without real waiting. The whole suite runs twice, because the deadline restarts its response
 * timer in one of two ways: by refreshing the handle in place, or by clearing it and arming a new
 * one. Both ways must expire at the same moments.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from 'tarvik_platform/node';
import { Deadline, type TimeLimits } from './time_limits.ts';

/** Manual timers whose handles restart in place, as Node's do. */
class RestartingTimers extends ManualTimers {
  override setTimeout(callback: () => void, ms: number): unknown {
    const handle = {
      id: super.setTimeout(callback, ms),
      // The handle object stays the same while the timer inside it is replaced, so a deadline that
      // stored the handle once can still clear the current timer.
      refresh: () => {
        super.clearTimeout(handle.id);
        handle.id = super.setTimeout(callback, ms);
      },
    };
    return handle;
  }
  override clearTimeout(handle: unknown): void {
    super.clearTimeout((handle as { id: unknown }).id);
  }
}

const expiredAt = (d: Deadline) => (d.expired ? d.expired.message : null);

describe.each([
  ['timers started anew', () => new ManualTimers()],
  ['timers that restart in place', () => new RestartingTimers()],
])('Deadline on %s', (_kind, timersOf) => {
  /** A deadline on a clock that moves only when the test moves it. */
  function deadlineOn(limits: TimeLimits): { deadline: Deadline; timers: ManualTimers } {
    const timers = timersOf();
    return { deadline: new Deadline(limits, timers), timers };
  }

  it.each([
    ['response', { response: 100 }, [], 100, 'no response within 100 ms'],
    [
      'body',
      { response: 100, body: 50 },
      [['responseStarted', 60]],
      110,
      'no complete response body within 50 ms',
    ],
    [
      'total',
      { total: 100, response: 60 },
      [
        ['bodySent', 40],
        ['bodySent', 80],
      ],
      100,
      'no complete exchange within 100 ms',
    ],
  ] as const)(
    'the %s limit runs out at its exact time, not a tick before',
    (_name, limits, steps, at, message) => {
      const { deadline, timers } = deadlineOn(limits);
      for (const [step, when] of steps) {
        timers.advanceTo(when);
        deadline[step]();
      }
      // In the body case the limit starts at 60 and ends at 110, so 109 is still quiet. In the
      // total case the response wait, restarted at 80, would last until 140, so the total ends
      // first at 100.
      timers.advanceTo(at - 1);
      expect([deadline.signal.aborted, expiredAt(deadline)]).toEqual([false, null]);
      timers.advanceTo(at);
      expect(deadline.signal.aborted).toBe(true);
      expect(deadline.expired).toMatchObject({ kind: 'timeout', message });
    },
  );

  it('restarts the wait for the response with each part of the body sent, and only until it begins', () => {
    const { deadline, timers } = deadlineOn({ response: 100, body: 1_000 });
    // Each gap is 90 ms, under the limit of 100, but a wait that never restarted would end at 100.
    // The last restart, at 270, moves the end to 370.
    for (const at of [90, 180, 270]) {
      timers.advanceTo(at);
      deadline.bodySent();
    }
    timers.advanceTo(369);
    expect(deadline.expired).toBeNull();
    deadline.responseStarted();
    // The response has begun: its limit is over, and more progress does not touch the body's.
    timers.advanceTo(1_300);
    // Both calls must change nothing now: the body's limit began at 369 and still ends at 1369.
    deadline.bodySent();
    deadline.responseStarted();
    timers.advanceTo(1_368);
    expect(deadline.expired).toBeNull();
    timers.advanceTo(1_369);
    expect(expiredAt(deadline)).toBe('no complete response body within 1000 ms');
  });

  it('runs no timer without limits, and none after the exchange finished', () => {
    const none = deadlineOn({});
    none.deadline.bodySent();
    none.deadline.responseStarted();
    none.timers.advanceTo(10_000_000);
    expect(none.deadline.signal.aborted).toBe(false);

    const { deadline, timers } = deadlineOn({ response: 100, body: 100, total: 150 });
    timers.advanceTo(50);
    deadline.responseStarted();
    // The body and total limits would both run out at 150, so `finish` has to clear both.
    deadline.finish();
    timers.advanceTo(10_000);
    expect(deadline.signal.aborted).toBe(false);
  });
});
