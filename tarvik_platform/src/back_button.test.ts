import { describe, expect, it } from 'vitest';
import { FakeBackButton } from './node/fake_back_button.ts';

describe('back handler stack', () => {
  it('asks the newest handler first and stops at the one that consumes', () => {
    const back = new FakeBackButton();
    const asked: string[] = [];
    back.addHandler(() => (asked.push('old'), true));
    back.addHandler(() => (asked.push('passes'), false));
    back.addHandler(() => (asked.push('new'), false));
    expect(back.press()).toBe(true);
    expect(asked).toEqual(['new', 'passes', 'old']);
  });

  it('lets a handler remove itself while it runs, and skips one it removed', () => {
    const back = new FakeBackButton();
    const asked: string[] = [];
    const removeOld = back.addHandler(() => (asked.push('old'), true));
    const removeSheet = back.addHandler(() => {
      asked.push('sheet');
      removeSheet();
      removeOld();
      return false;
    });
    expect(back.press()).toBe(false);
    expect(asked).toEqual(['sheet']);
    expect(back.handlerCount).toBe(0);
  });

  it('removes one registration per call, even of a function added twice', () => {
    const back = new FakeBackButton();
    let count = 0;
    const handler = () => (count++, false);
    const first = back.addHandler(handler);
    back.addHandler(handler);
    first();
    first();
    back.press();
    expect([count, back.handlerCount]).toEqual([1, 1]);
  });

  it('is not consumed with no handler', () => {
    expect(new FakeBackButton().press()).toBe(false);
  });
});
