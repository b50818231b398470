import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifiedLog } from '../log/unified_log.ts';
import { frameworkErrorCallbacks, installPlatformErrorHook } from './error_hooks.ts';
import type { ErrorEventSource } from './error_hooks.ts';

class FakeWindow extends EventTarget {
  fire(type: string, fields: object): Event {
    // Must be cancelable, or preventDefault would do nothing and `defaultPrevented` would stay
    // false. The fields are assigned afterwards because the Event constructor ignores `reason`,
    // `error` and `message`.
    const event = Object.assign(new Event(type, { cancelable: true }), fields);
    this.dispatchEvent(event);
    return event;
  }
}

async function errorLines() {
  return (await UnifiedLog.readRecent())
    .filter((e) => e['level'] === 'error')
    .map((e) => [e['tag'], e['message'], (e['err'] as { msg: string }).msg]);
}

beforeEach(async () => {
  await UnifiedLog.init({});
  // Restoring comes first; the other way round it would undo the console spy just installed.
  vi.restoreAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('installPlatformErrorHook', () => {
  it('logs uncaught rejections and errors by type and counts them as handled', async () => {
    const source = new FakeWindow();
    installPlatformErrorHook(source as unknown as ErrorEventSource);
    const rejection = source.fire('unhandledrejection', { reason: new RangeError('late') });
    const thrown = source.fire('error', { error: new SyntaxError('bad'), message: 'bad' });
    // With `error` null the hook falls back to the message, so a plain string is logged and its
    // type reads `String`.
    const bare = source.fire('error', { error: null, message: 'Script error.' });
    expect([rejection, thrown, bare].map((e) => e.defaultPrevented)).toEqual([true, true, true]);
    expect(await errorLines()).toEqual([
      ['TarvikAccount', 'platform error: RangeError', 'late'],
      ['TarvikAccount', 'platform error: SyntaxError', 'bad'],
      ['TarvikAccount', 'platform error: String', 'Script error.'],
    ]);
  });
});

describe('frameworkErrorCallbacks', () => {
  it('prints each error React reports to the console and logs it by type', async () => {
    const info = { componentStack: '' };
    const uncaught = new TypeError('render');
    frameworkErrorCallbacks.onUncaughtError?.(uncaught, info);
    frameworkErrorCallbacks.onCaughtError?.(new Error('boundary'), { ...info, errorBoundary: undefined });
    // A thrown value need not be an Error: this string has no stack, and it is both printed and
    // logged as it is.
    frameworkErrorCallbacks.onRecoverableError?.('hydration', info);
    expect(console.error).toHaveBeenCalledWith(uncaught);
    expect(console.error).toHaveBeenCalledWith('hydration');
    expect(await errorLines()).toEqual([
      ['TarvikAccount', 'framework error: TypeError', 'render'],
      ['TarvikAccount', 'framework error: Error', 'boundary'],
      ['TarvikAccount', 'framework error: String', 'hydration'],
    ]);
  });
});
