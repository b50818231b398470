import { expect } from 'vitest';
import type { Digests, DigestInput } from './digests.ts';

const _hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const _ascii = (text: string) => new TextEncoder().encode(text);
const _million = new Uint8Array(1_000_000).fill(0x61);
// "abc" in the middle of a larger buffer: only the view's bytes count.
const _view = _ascii('xxabcyy').subarray(2, 5);

/** Published SHA-256 values (FIPS 180-2 examples), as bytes, views and Blobs of one or several parts. */
export const sha256Cases: readonly (readonly [string, DigestInput, string])[] = [
  ['empty bytes', new Uint8Array(0), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['"abc"', _ascii('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['"abc" as a view', _view, 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['empty Blob', new Blob([]), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['a million "a"', _million, 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  [
    'a million "a" in a Blob of three parts',
    new Blob([_million.subarray(0, 1), _million.subarray(1, 700_001), _million.subarray(700_001)]),
    'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
  ],
];

export async function expectSha256(digests: Digests, input: DigestInput, hex: string): Promise<void> {
  expect(_hex(await digests.sha256(input))).toBe(hex);
}
