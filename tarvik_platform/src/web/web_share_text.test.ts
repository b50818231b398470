/*
 * Checks where a shared text ends up, using a made-up navigator that records what is copied: the
 * share sheet if there is one, otherwise the clipboard.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform.ts';
import { WebShareSheet } from './web_share_sheet.ts';

/**
 * The share property is present even when undefined; shareText() tests for a function, so that
 * counts as having no share sheet.
 */
function windowWith(share: ((data: ShareData) => Promise<void>) | undefined) {
  const copied: string[] = [];
  const navigator = { share, clipboard: { writeText: async (text: string) => void copied.push(text) } };
  return { copied, win: { navigator } as unknown as Window };
}

describe('sharing a text from the web build', () => {
  it.each([
    ['shared through the share sheet', async (): Promise<void> => undefined, 'shared'],
    [
      'closed by the user, which is no failure',
      (): Promise<void> => Promise.reject(new DOMException('closed', 'AbortError')),
      'shared',
    ],
  ] as const)('is %s', async (_, share, outcome) => {
    const { copied, win } = windowWith(share);
    expect(await new WebShareSheet(platform().files, win).shareText('hi', 'subject')).toBe(outcome);
    // A closed sheet must not fall back to the clipboard.
    expect(copied).toEqual([]);
  });

  it('goes to the clipboard without a share sheet, and a share sheet that fails rejects', async () => {
    const none = windowWith(undefined);
    expect(await new WebShareSheet(platform().files, none.win).shareText('hi')).toBe('copied');
    expect(none.copied).toEqual(['hi']);
    // Only an AbortError is swallowed, so this NotAllowedError reaches the caller with its
    // message.
    const failing = windowWith(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(new WebShareSheet(platform().files, failing.win).shareText('hi')).rejects.toThrow('no');
  });
});
