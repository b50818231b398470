import { afterEach, describe, expect, it } from 'vitest';
import { WebBackButton } from './web_back_button.ts';

// One instance for the file: its listeners stay on the window for the page's life, as in the app.
const back = new WebBackButton();
const removers: (() => void)[] = [];

function add(handler: () => boolean): () => void {
  const remove = back.addHandler(handler);
  removers.push(remove);
  return remove;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'lumoraBackGuard' in state;
}

/** Waits until the history has settled: no popstate for a few frames. */
async function settle(): Promise<void> {
  let last = -1;
  let pops = 0;
  const count = () => pops++;
  window.addEventListener('popstate', count);
  while (last !== pops) {
    last = pops;
    await new Promise((r) => setTimeout(r, 60));
  }
  window.removeEventListener('popstate', count);
}

function nextPop(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** A history back, once its popstate has reached the button (whose listener came first). */
async function historyBack() {
  const popped = nextPop();
  history.back();
  await popped;
  await settle();
}

function escape(init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
}

afterEach(async () => {
  removers.splice(0).forEach((remove) => remove());
  // The last removal steps back off the guard; the next test starts below it.
  await expect.poll(() => isGuard(history.state)).toBe(false);
  await settle();
});

describe('WebBackButton', () => {
  it('pushes one guard entry, a copy of the current state, and takes it away with the last handler', async () => {
    // A push, not a replace: it drops any forward entries that earlier tests in this tab's history
    // left (a back keeps the entry it left), so that the guard's push is the only change of length.
    history.pushState({ idx: 3, key: 'route' }, '');
    const length = history.length;
    const removeA = add(() => false);
    add(() => false);
    expect(history.length).toBe(length + 1);
    expect(history.state).toMatchObject({ idx: 3, key: 'route', lumoraBackGuard: true });
    removeA();
    removers.splice(0).forEach((remove) => remove());
    await expect.poll(() => history.state).toEqual({ idx: 3, key: 'route' });
  });

  it('gives a history back to the newest handler and keeps guarding while it consumes', async () => {
    const asked: string[] = [];
    add(() => (asked.push('old'), true));
    add(() => (asked.push('new'), true));
    await historyBack();
    await historyBack();
    expect(asked).toEqual(['new', 'new']);
    expect(isGuard(history.state)).toBe(true);
  });

  it('leaves the history as it was when the consuming handler removes itself', async () => {
    history.replaceState({ page: 'list' }, '');
    let closed = false;
    const remove = add(() => {
      closed = true;
      remove();
      return true;
    });
    await historyBack();
    expect(closed).toBe(true);
    expect(history.state).toEqual({ page: 'list' });
  });

  it('lets an unconsumed history back go on to the entry below, guarding again there', async () => {
    history.replaceState({ page: 'below' }, '');
    history.pushState({ page: 'top' }, '');
    const asked: string[] = [];
    add(() => (asked.push('asked'), false));
    await historyBack();
    expect(asked).toEqual(['asked']);
    // The button's own step down to the entry below comes as a second popstate.
    await expect.poll(() => history.state).toMatchObject({ page: 'below', lumoraBackGuard: true });
  });

  it('gives Escape to the handlers and hides a consumed one from later listeners', () => {
    let laterSaw = 0;
    const later = () => laterSaw++;
    document.addEventListener('keydown', later);
    let consume = true;
    const asked: string[] = [];
    add(() => (asked.push('handler'), consume));

    const consumed = escape();
    consume = false;
    const passed = escape();
    const composing = escape({ isComposing: true });
    const otherKey = escape({ key: 'Enter' });
    document.removeEventListener('keydown', later);

    expect(asked).toEqual(['handler', 'handler']);
    expect([consumed.defaultPrevented, passed.defaultPrevented]).toEqual([true, false]);
    expect(laterSaw).toBe(3);
    expect([composing.defaultPrevented, otherKey.defaultPrevented]).toEqual([false, false]);
  });
});
