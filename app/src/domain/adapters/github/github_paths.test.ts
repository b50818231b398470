import { describe, expect, it } from 'vitest';
import { joinRepoPath, parseGitHubRepo, storedRepoPath } from './github_paths.ts';

describe('parseGitHubRepo', () => {
  it.each([
    ['octo/pics', { owner: 'octo', name: 'pics' }],
    ['octo-cat/my.blog_pics', { owner: 'octo-cat', name: 'my.blog_pics' }],
    ['octo', null],
    ['octo/pics/extra', null],
    ['octo/', null],
    ['octo/pi cs', null],
    ['../pics', null],
    ['octo/.', null],
    ['octo/..x', { owner: 'octo', name: '..x' }],
  ])('%j → %j', (repo, expected) => {
    expect(parseGitHubRepo(repo)).toEqual(expected);
  });
});

describe('joinRepoPath', () => {
  it.each([
    ['', 'a.png', 'a.png'],
    ['img', 'a b.png', 'img/a%20b.png'],
    ['img/', 'a.png', 'img/a.png'],
    ['/img//2024/', 'a.png', 'img/2024/a.png'],
    ['我的 图', '图片.png', '%E6%88%91%E7%9A%84%20%E5%9B%BE/%E5%9B%BE%E7%89%87.png'],
    ['img', "!'()*.png", "img/!'()*.png"],
    // A slash inside the name stays inside its segment.
    ['img', '../x.png', 'img/..%2Fx.png'],
    ['img', '100%.png', 'img/100%25.png'],
  ])('folder %j with %j → %j', (folder, name, expected) => {
    expect(joinRepoPath(folder, name)).toBe(expected);
  });

  it.each([
    ['img/../secret', 'a.png'],
    ['./img', 'a.png'],
    ['img', '..'],
    ['img', '.'],
  ])('refuses a dot segment: %j + %j', (folder, name) => {
    expect(joinRepoPath(folder, name)).toBeNull();
  });
});

describe('storedRepoPath', () => {
  it.each([
    // What uploads store comes back unchanged.
    ['img/a%20b.png', 'img/a%20b.png'],
    ["img/!'()*.png", "img/!'()*.png"],
    // Older records kept the folder as typed.
    ['my folder/a%20b.png', 'my%20folder/a%20b.png'],
    ['/img/a.png', 'img/a.png'],
    ['img/100%.png', 'img/100%25.png'],
  ])('%j → %j', (stored, expected) => {
    expect(storedRepoPath(stored)).toBe(expected);
  });

  it.each(['../other/a.png', 'img/%2e%2e/%2E%2E/a.png', 'img/./a.png', '', '/'])('refuses %j', (stored) => {
    expect(storedRepoPath(stored)).toBeNull();
  });
});
