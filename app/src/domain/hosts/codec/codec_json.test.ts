/*
 * Checks how the configuration readers treat text that is not JSON: they must fail with their own
 * error type, and no part of that error may reveal the text. It also covers the reported position
 * and the byte-order mark.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from 'tarvik_platform/node';
import { HostConfigCodec, HostConfigParseError, parseHostConfigJson } from './host_config_codec.ts';

const _readers = [
  ['decodeOwn', HostConfigCodec.decodeOwn],
  ['importPicGo', HostConfigCodec.importPicGo],
  ['decodeLegacyLumora', HostConfigCodec.decodeLegacyLumora],
] as const;

describe('text that is not JSON', () => {
  // The decoder's own messages quote the text near the fault, here a key.
  const broken = [
    '{"picBed":{"smms":{"token":"sk-LEAKED-1234" oops}}}',
    '{"token":"sk-LEAKED-1234",}',
    "{'token':'sk-LEAKED-1234'}",
    'sk-LEAKED-1234',
    '',
  ];

  it.each(_readers)('makes %s throw without quoting the text', (_name, read) => {
    for (const text of broken) {
      let thrown: unknown;
      try {
        read(text, new FakeClock(0));
      } catch (e) {
        thrown = e;
      }
      // `thrown` stays undefined if a reader returns normally, so this line also catches a missing
      // error.
      expect(thrown).toBeInstanceOf(HostConfigParseError);
      const error = thrown as Error;
      // The stack and the cause are searched as well, since a wrapped decoder error would carry
      // the quoted text there.
      expect(`${error.message} ${error.stack ?? ''} ${String(error.cause)}`).not.toContain('LEAKED');
    }
  });

  it('reports the position of the fault where the decoder gives one', () => {
    // Counting from 0, the closing brace after the stray comma is character 7.
    expect(() => parseHostConfigJson('{"a":1,}')).toThrow(/^text is not JSON \(at position 7\)$/);
    expect(() => parseHostConfigJson('')).toThrow(/^text is not JSON$/);
  });

  it('reads a file that begins with a byte-order mark', () => {
    // `JSON.parse` itself rejects a leading U+FEFF, so this passes only because the mark is cut
    // off first.
    expect(parseHostConfigJson('\uFEFF{"hosts":[]}')).toEqual({ hosts: [] });
  });
});
