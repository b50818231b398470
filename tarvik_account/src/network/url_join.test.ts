import { describe, expect, it } from 'vitest';
import { joinUrl } from './url_join.ts';

describe('joinUrl', () => {
  it.each([
    ['http://h/api/', 'app/config', 'http://h/api/app/config'],
    ['http://h/api/', '/feedback/submit', 'http://h/api/feedback/submit'],
    ['http://h/api', '/feedback/submit', 'http://h/api/feedback/submit'],
    ['http://h/api', 'app/config', 'http://h/api/app/config'],
    ['http://h/', '/account/cloudConfig?sessionId=a', 'http://h/account/cloudConfig?sessionId=a'],
    ['http://h/api/', 'account/a%40b.c/1001', 'http://h/api/account/a%40b.c/1001'],
    ['http://h/api/', '', 'http://h/api/'],
    ['http://h/api/', 'https://cdn.test/pkg.apk', 'https://cdn.test/pkg.apk'],
    // Only the slash at the join collapses; the path's own doubled slashes stay.
    ['http://h/api/', '/a//b', 'http://h/api/a//b'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
