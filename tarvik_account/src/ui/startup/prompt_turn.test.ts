import { describe, expect, it } from 'vitest';
import { StartupPromptTurn } from './prompt_turn.ts';

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('start-up prompt turn', () => {
  it('is free once every claim and named hold is released, each release counting once', async () => {
    const turn = new StartupPromptTurn();
    expect(await settled(turn.whenFree())).toBe(true);
    turn.holdNamed('shell');
    turn.holdNamed('shell');
    const release = turn.claim();
    const free = turn.whenFree();
    turn.releaseNamed('shell');
    turn.releaseNamed('shell');
    expect(await settled(free)).toBe(false);
    release();
    release();
    expect(await settled(free)).toBe(true);
    // A name released once is not held again (a render that runs again).
    turn.holdNamed('shell');
    expect(await settled(turn.whenFree())).toBe(true);
    const second = turn.claim();
    expect(await settled(turn.whenFree())).toBe(false);
    second();
  });
});
