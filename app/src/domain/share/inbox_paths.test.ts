import { describe, expect, it } from 'vitest';
import { isInsideDir } from './inbox_paths.ts';

describe('isInsideDir', () => {
  const inbox = '/temporary/share_inbox';
  it.each([
    ['a file in a share folder', '/temporary/share_inbox/s1/0_a.png', true],
    ['with doubled slashes and a dot', '//temporary/./share_inbox//s1/a.png', true],
    ['climbing back in', '/temporary/share_inbox/s1/../s2/a.png', true],
    ['the inbox itself', '/temporary/share_inbox', false],
    ['the inbox with a trailing slash', '/temporary/share_inbox/', false],
    ['a sibling sharing the text prefix', '/temporary/share_inbox_evil/a.png', false],
    ['climbing out', '/temporary/share_inbox/../secret.txt', false],
    ['climbing above the root', '/../../temporary/share_inbox/a.png', false],
    ['a relative path', 'temporary/share_inbox/a.png', false],
    ['another folder', '/documents/lumora_assets/a.png', false],
  ])('%s', (_, path, expected) => {
    expect(isInsideDir(path, inbox)).toBe(expected);
  });
});
