/*
 * Checks that reading the persistence state does not request it, and that a request passes on the
 * browser's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebStoragePersistence } from './web_storage_persistence.ts';

afterEach(() => vi.restoreAllMocks());

describe('WebStoragePersistence', () => {
  it("reads the browser's own grant without asking", async () => {
    const persist = vi.spyOn(navigator.storage, 'persist');
    // The grant depends on the browser running the test, so the expected word is worked out from
    // persisted() instead of being fixed.
    const expected = (await navigator.storage.persisted()) ? 'persisted' : 'refused';
    expect(await new WebStoragePersistence().state()).toBe(expected);
    expect(persist).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'persisted'],
    [false, 'refused'],
  ])('asks the browser, which answers %s', async (granted, state) => {
    const persist = vi.spyOn(navigator.storage, 'persist').mockResolvedValue(granted);
    expect(await new WebStoragePersistence().request()).toBe(state);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
