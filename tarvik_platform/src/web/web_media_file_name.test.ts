import { describe, expect, it } from 'vitest';
import { safeMediaFileName } from './web_media_file_name.ts';

describe('safeMediaFileName', () => {
  it.each([
    ['board photo.jpg', 'board photo.jpg'],
    ['假期 照片 (1).jpg', '假期 照片 (1).jpg'],
    ["it's #1 & 50%+.png", "it's #1 & 50%+.png"],
    ['café ☕.webp', 'café ☕.webp'],
    ['a/b\\c.png', 'a_b_c.png'],
    ['../up.png', '_._up.png'],
    ['.hidden.png', '_hidden.png'],
    ['..', '_.'],
    ['tab\there\u0000\u007f\u0085.png', 'tab_here___.png'],
    ['', 'file'],
  ])('%j is kept as %j', (name, kept) => {
    expect(safeMediaFileName(name)).toBe(kept);
  });
});
