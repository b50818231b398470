/*
 * Feeds `FrameHistory` made-up history lengths and app steps, without a browser, and checks the
 * depth it derives from them.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory } from './frame_history.ts';

type _Step = number | 'back' | 'replace' | 'link' | { top: number };

/** Replays loads (the window's history length after each) and the app's steps; the depth after. */
function replay(steps: readonly _Step[]): FrameHistory {
  const history = new FrameHistory();
  for (const step of steps) {
    if (step === 'back') history.goingBack();
    else if (step === 'replace') history.replacing();
    else if (step === 'link') history.followingLink();
    else if (typeof step === 'object') history.topEntryChanged(step.top);
    else history.loaded(step);
  }
  return history;
}

describe('FrameHistory', () => {
  // Two cases end on a repeated length: in 3, 4, 5, 5 the depth is 2, so the last load counts as a
  // step back to 1; in 3, 4, back, 4, 4 it is already 0, so the last load can only be a new page
  // and gives 1.
  it.each<[string, _Step[], number]>([
    ['the first page', [3], 0],
    ['two links followed', [3, 4, 5], 2],
    ['a link, then the app steps back', [3, 4, 'back', 4], 0],
    ['a reload keeps the count', [3, 4, 'replace', 4], 1],
    ['the browser steps back on its own', [3, 4, 5, 5], 1],
    ['a link from the first page drops the one entry ahead', [3, 4, 'back', 4, 4], 1],
    ['a link drops several entries ahead (left by a closed frame)', [6, 5], 1],
    ['a link the app saw, after a step back', [3, 4, 5, 'back', 5, 'link', 5], 2],
    ['a change of the app entry puts the frame on its first page', [3, 4, 5, { top: 5 }], 0],
  ])('%s', (_case, steps, depth) => {
    expect(replay(steps).depth).toBe(depth);
  });

  it('reports a step of its own as under way until the frame lands or the app entry changes', () => {
    const history = replay([3, 4, 'back']);
    expect(history.stepping).toBe(true);
    // No load follows the step here: the change itself takes the depth from 1 to 0 and clears the
    // pending step.
    history.topEntryChanged(4);
    expect([history.stepping, history.depth]).toEqual([false, 0]);
    expect(replay([3, 4, 'back', 4]).stepping).toBe(false);
  });
});
