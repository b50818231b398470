import { describe, expect, it } from 'vitest';
import { jsonBool, jsonInt, jsonMap, jsonMapList, jsonString } from './json_helpers.ts';

describe('jsonInt', () => {
  it.each([
    [42, 42],
    [-3.9, -3],
    [3.9, 3],
    [' 42 ', 42],
    ['-7', -7],
    ['3.9', 3],
    ['-0.5', 0],
    ['1e3', 1000],
    ['abc', 99],
    ['', 99],
    ['0x10', 99],
    ['Infinity', 99],
    ['NaN', 99],
    [Number.NaN, 99],
    [Number.POSITIVE_INFINITY, 99],
    [true, 99],
    [null, 99],
    [undefined, 99],
    [[1], 99],
  ])('of %j is %j (fallback 99)', (value, expected) => {
    expect(jsonInt(value, 99)).toBe(expected);
  });

  it('falls back to 0 when no fallback is given', () => {
    expect(jsonInt('abc')).toBe(0);
  });
});

describe('jsonBool', () => {
  it.each([
    [true, true],
    [false, false],
    [2, true],
    [-1, true],
    [0, false],
    [' TRUE ', true],
    ['1', true],
    ['False', false],
    ['0', false],
    ['yes', 'fallback'],
    ['', 'fallback'],
    [null, 'fallback'],
    [{}, 'fallback'],
  ])('of %j is %j', (value, expected) => {
    expect(jsonBool(value, true)).toBe(expected === 'fallback' ? true : expected);
    expect(jsonBool(value, false)).toBe(expected === 'fallback' ? false : expected);
  });
});

describe('jsonString', () => {
  it.each([
    [undefined, 'fb'],
    [null, 'fb'],
    ['  kept as is ', '  kept as is '],
    ['', ''],
    [12.5, '12.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('of %j is %j', (value, expected) => {
    expect(jsonString(value, 'fb')).toBe(expected);
  });

  it('defaults to the empty text', () => {
    expect(jsonString(null)).toBe('');
  });
});

describe('jsonMap and jsonMapList', () => {
  it('keeps a plain object, copies a Map with text keys, and gives null for anything else', () => {
    const plain = { a: 1 };
    expect(jsonMap(plain)).toBe(plain);
    expect(jsonMap(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ '1': 'x' });
    for (const other of [null, undefined, [1], 'a', 3]) expect(jsonMap(other)).toBeNull();
  });

  it('keeps only the maps of a list, in order, as copies', () => {
    const first = { id: 1 };
    const list = jsonMapList([3, first, 'text', null, [2], new Map([['id', 2]])]);
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list[0]).not.toBe(first);
  });

  it.each([[null], [{ a: 1 }], ['[]'], [5]])('gives an empty list for %j', (value) => {
    expect(jsonMapList(value)).toEqual([]);
  });
});
