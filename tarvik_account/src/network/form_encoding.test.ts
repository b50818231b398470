/*
 * Pins the exact text encodeForm produces, from one table of fields and expected strings, so that
 * a change to field order, escaping or bracketed keys shows up.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './form_encoding.ts';

describe('encodeForm', () => {
  it.each([
    ['plain fields in order', { b: '2', a: '1' }, 'b=2&a=1'],
    ['blanks as "+", reserved characters escaped', { q: 'a b&c=d/é' }, 'q=a+b%26c%3Dd%2F%C3%A9'],
    ['the form serialisation keeps * - . _', { k: "*-._!'()~" }, 'k=*-._%21%27%28%29%7E'],
    ['numbers and booleans in text form', { n: 3, f: 0.5, t: true }, 'n=3&f=0.5&t=true'],
    ['a null value as the bare key', { keep: null, x: '1' }, 'keep&x=1'],
    ['an undefined value left out', { a: undefined, b: '' }, 'b='],
    ['a nested map', { m: { k: 'v' } }, 'm%5Bk%5D=v'],
    [
      'a list of maps by index',
      { a: [{ url: 'u', size: 2 }, { url: 'w' }] },
      'a%5B0%5D%5Burl%5D=u&a%5B0%5D%5Bsize%5D=2&a%5B1%5D%5Burl%5D=w',
    ],
    ['a nested null as its bare bracketed key', { m: { k: null } }, 'm%5Bk%5D'],
    ['an empty map', {}, ''],
  ])('%s', (_, fields, expected) => {
    // The whole string is compared, so order counts: { b: '2', a: '1' } must give b=2&a=1, not a
    // sorted form.
    expect(encodeForm(fields)).toBe(expected);
  });
});
