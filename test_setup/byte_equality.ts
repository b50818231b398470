import { expect } from 'vitest';

type _Bytes = Uint8Array | Uint8ClampedArray;

const _isBytes = (value: unknown): value is _Bytes =>
  value instanceof Uint8Array || value instanceof Uint8ClampedArray;

/**
 * Byte arrays of the same kind are equal when their bytes are. The matchers' own comparison walks a
 * typed array element by element through their generic machinery, over a second for every few
 * hundred kilobytes, which puts tests of whole uploaded files near their time limit on a busy
 * machine. Other pairs (a Buffer against a plain Uint8Array, say) keep the default rules.
 */
function _sameBytes(a: unknown, b: unknown): boolean | undefined {
  if (!_isBytes(a) || !_isBytes(b) || a.constructor !== b.constructor) return undefined;
  if (a.length !== b.length) return false;
  const view = (x: _Bytes) => Buffer.from(x.buffer, x.byteOffset, x.byteLength);
  return view(a).equals(view(b));
}

expect.addEqualityTesters([_sameBytes]);
