/*
 * Pins down two helpers for naming a fetched image: one tells the file type from the leading
 * bytes, the other builds a file name from the address, with the given extension and time as
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { pickFileName, sniffImageExtension } from './image_name.ts';

const now = 1_767_225_600_000;

describe('sniffImageExtension', () => {
  // A signature must be present in full: the first seven of the eight PNG bytes give null. The two
  // RIFF rows share their first nine bytes, so the type depends on the bytes after those. Empty
  // input gives null and does not throw.
  it.each([
    ['png', [137, 80, 78, 71, 13, 10, 26, 10], 'png'],
    ['png cut short', [137, 80, 78, 71, 13, 10, 26], null],
    ['jpg', [255, 216, 255], 'jpg'],
    ['webp', [82, 73, 70, 70, 1, 2, 3, 4, 87, 69, 66, 80], 'webp'],
    ['RIFF that is not WEBP', [82, 73, 70, 70, 1, 2, 3, 4, 87, 65, 86, 69], null],
    ['gif', [71, 73, 70, 56, 57, 97], 'gif'],
    ['bmp', [66, 77], 'bmp'],
    ['html', [...'<!doctype'].map((c) => c.charCodeAt(0)), null],
    ['empty', [], null],
  ])('%s', (_, bytes, expected) => {
    expect(sniffImageExtension(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('pickFileName', () => {
  // 96 letters and ".jpg" make 100 characters; the last 80 are 76 letters and the extension, so
  // cutting from the front keeps the file type.
  const long = `${'a'.repeat(96)}.jpg`;
  // The segment is split off before it is decoded: "%2F" becomes a slash inside the name and is
  // replaced, giving "a_b_c_.png" and not "c_.png".
  it.each([
    ['keeps an upper-case extension as written', 'https://h/p/photo.PNG', 'jpg', 'photo.PNG'],
    ['keeps its own extension over the sniffed one', 'https://h/cat.gif', 'png', 'cat.gif'],
    ['decodes the segment', 'https://h/%E5%9B%BE%20one.webp', 'webp', '图 one.webp'],
    ['replaces characters a name may not hold', 'https://h/a%3Ab%2Fc%7C.png', 'png', 'a_b_c_.png'],
    ['replaces C0, DEL and C1 controls', 'https://h/a%01b%7Fc%C2%80d%C2%9Fe.png', 'png', 'a_b_c_d_e.png'],
    ['keeps the first character after the C1 range', 'https://h/a%C2%A1b.png', 'png', 'a\u00a1b.png'],
    ['keeps the last 80 characters of a long name', `https://h/${long}`, 'jpg', long.slice(-80)],
    ['leaves a malformed escape as written', 'https://h/bad%zz%.png', 'png', 'bad%zz%.png'],
    ['ignores the query', 'https://h/x.png?size=large', 'png', 'x.png'],
    ['falls back on a trailing slash', 'https://h/album/', 'png', `${now}.png`],
    ['falls back on a script name', 'https://h/view.php?id=3', 'jpg', `${now}.jpg`],
    ['falls back on no path', 'https://h', 'gif', `${now}.gif`],
    ['falls back on a leading dot only', 'https://h/.png', 'png', `${now}.png`],
    ['falls back on a trailing dot', 'https://h/name.', 'bmp', `${now}.bmp`],
  ])('%s', (_, address, extension, expected) => {
    expect(pickFileName(new URL(address), extension, now)).toBe(expected);
  });
});
