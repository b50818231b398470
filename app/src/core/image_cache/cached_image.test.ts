import { describe, expect, it } from 'vitest';
import { cacheFileExtension } from './cached_image.ts';

describe('cacheFileExtension', () => {
  it.each([
    ['image/jpeg', 'https://h/a', '.jpg'],
    ['IMAGE/PNG; charset=binary', 'https://h/a.jpg', '.png'],
    ['application/octet-stream', 'https://h/dir/a.WEBP?x=1', '.webp'],
    ['', 'https://h/a.tar.gz', '.gz'],
    ['', 'https://h/dir.v2/picture', '.file'],
    ['', 'not an address', '.file'],
  ])('%j at %s gives %s', (type, url, extension) => {
    expect(cacheFileExtension(type, url)).toBe(extension);
  });
});
