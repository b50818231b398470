import { describe, expect, it } from 'vitest';
import { baseName, joinPath } from './app_file_system.ts';

describe('path helpers', () => {
  it.each([
    [['/a/', '/b', 'c'], '/a/b/c'],
    [['/root', '', 'x.txt'], '/root/x.txt'],
  ])('joinPath(%j) is %s', (parts, expected) => {
    expect(joinPath(...parts)).toBe(expected);
  });

  it.each([
    ['/a/b/c.png', 'c.png'],
    ['/a/b/', 'b'],
    ['name', 'name'],
  ])('baseName(%s) is %s', (path, expected) => {
    expect(baseName(path)).toBe(expected);
  });
});
