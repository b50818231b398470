import { describe, expect, it } from 'vitest';
import { HostConfig, type HostFields } from '../hosts/host_config.ts';
import type { HostType } from '../hosts/host_type.ts';
import { storesLink } from './record_delete_target.ts';

const _config = (type: HostType, fields: HostFields) =>
  new HostConfig({ id: 'c', name: 'c', type, fields, createdAt: 0, updatedAt: 0 });

describe('storesLink', () => {
  it.each([
    [
      'github raw link',
      'github',
      { repo: 'Me/Pics' },
      'https://raw.githubusercontent.com/me/pics/main/a.png',
      true,
    ],
    [
      'github CDN link',
      'github',
      { repo: 'me/pics' },
      'https://cdn.jsdelivr.net/gh/me/pics@main/a.png',
      true,
    ],
    [
      'github other repository',
      'github',
      { repo: 'me/pics' },
      'https://raw.githubusercontent.com/me/pics2/main/a.png',
      false,
    ],
    [
      'github other owner',
      'github',
      { repo: 'me/pics' },
      'https://raw.githubusercontent.com/you/pics/main/a.png',
      false,
    ],
    ['s3 virtual-hosted bucket', 's3', { bucket: 'pics' }, 'https://pics.s3.example.com/a.png', true],
    ['s3 path-style bucket', 's3', { bucket: 'pics' }, 'http://127.0.0.1:9000/pics/a.png', true],
    [
      's3 bucket whose name only begins the same',
      's3',
      { bucket: 'pic' },
      'https://pics.s3.example.com/a.png',
      false,
    ],
    [
      'aliyun public base',
      'aliyun',
      { bucket: 'x', publicBaseUrl: 'https://img.me.cn/' },
      'https://img.me.cn/a.png',
      true,
    ],
    [
      'qiniu public base taken as a text prefix',
      'qiniu',
      { bucket: 'x', publicBaseUrl: 'https://img.me' },
      'https://img.me.cn/a.png',
      false,
    ],
    [
      'public base typed without a scheme',
      's3',
      { bucket: 'x', publicBaseUrl: 'img.me.cn/pics' },
      'https://img.me.cn/pics/a.png',
      true,
    ],
    [
      'public base host in capitals',
      'tencent',
      { bucket: 'x', publicBaseUrl: 'https://IMG.me.cn' },
      'https://img.me.cn/a.png',
      true,
    ],
    [
      'public base path that only begins the same',
      's3',
      { bucket: 'x', publicBaseUrl: 'img.me.cn/pic' },
      'https://img.me.cn/pics/a.png',
      false,
    ],
    ['github repository site', 'github', { repo: 'Me/pics' }, 'https://me.github.io/pics/a.png', true],
    ['github other site', 'github', { repo: 'me/pics' }, 'https://me.github.io/other/a.png', false],
    ['smms', 'smms', { token: 't' }, 'https://s.ee/a.png', true],
    ['a link that does not parse', 's3', { bucket: 'pics' }, 'not a link', false],
  ] as const)('%s', (_, type, fields, link, expected) => {
    expect(storesLink(_config(type, fields), link)).toBe(expected);
  });
});
