import type { ServerResponse } from 'node:http';
import { packagesPrefix } from './package_files.ts';

/** Where the maker's page site lives on the stand-in; the app's page-site setting ends with it. */
export const makerPagesPrefix = '/pages/';

interface _Page {
  /** The document's title; null for a page that has none. */
  readonly title: string | null;
  /** What the body holds besides its heading (links of the download page and the like). */
  readonly body?: string;
  /** Refuses to be shown inside a frame. */
  readonly noFraming?: boolean;
}

const _plain = (title: string): _Page => ({
  title,
  body: `<p>本地演示页：正式版本在这里显示开发者网站上的${title}。</p>`,
});

const _package = (query: string) => `${packagesPrefix}lumora-2.0.0.apk${query}`;

// The download page links to every kind of package the in-app browser meets; `packages/…` is
// relative to the site's host, which serves the packages too (also when a proxy fronts it).
const _downloadPage: _Page = {
  title: '下载安装包',
  body: [
    `<p><a href="${_package('')}">下载安装包</a></p>`,
    `<p><a href="${_package('?size=3145728&rate=1048576')}">慢速下载</a></p>`,
    `<p><a href="${_package('?length=0&size=2097152&rate=1048576')}">不告知大小的下载</a></p>`,
    `<p><a href="${_package('?corrupt=1')}">校验不符的安装包</a></p>`,
    `<p><a href="${_package('?html=1')}">返回网页的下载</a></p>`,
    `<p><a href="${_package('?short=1000')}">不完整的安装包</a></p>`,
    `<p><a href="${packagesPrefix}get?file=lumora.apk">只在参数里的安装包</a></p>`,
    '<p><a href="second.html">第二页</a></p>',
    '<p><a href="untitled.html">没有标题的页面</a></p>',
    '<p><a href="no-frame.html">不允许内嵌的页面</a></p>',
    '<p><a href="mailto:help@example.com">写信</a></p>',
  ].join(''),
};

// The pages the app links to under "<site><app key>/".
const _pages: Readonly<Record<string, _Page>> = {
  'agreement.html': {
    ..._plain('用户协议'),
    body: `${_plain('用户协议').body ?? ''}<p><a href="second.html">更多说明</a></p>`,
  },
  'private.html': _plain('隐私政策'),
  'changelog.html': _plain('更新日志'),
  '': _plain('首页'),
  'download.html': _downloadPage,
  'second.html': { title: '第二页', body: '<p><a href="download.html">下载页</a></p>' },
  'untitled.html': { title: null, body: '<p>这个页面没有标题。</p>' },
  'no-frame.html': { title: '不允许内嵌', body: '<p>这个页面不允许显示在别的页面里。</p>', noFraming: true },
};

const _lesson = /^lesson-[a-z0-9]+\.html$/;
const _appKey = /^[a-z0-9_-]+$/;

/** The page for a path under the prefix, or null when the site has no such page. */
function _pageAt(path: string): _Page | null {
  if (path === '') return _plain('更多应用');
  const slash = path.indexOf('/');
  if (slash < 0 || !_appKey.test(path.slice(0, slash))) return null;
  const name = path.slice(slash + 1);
  if (_lesson.test(name)) return _plain('配置教程');
  return _pages[name] ?? null;
}

/** Serves a plain stand-in page, so that links of a locally built app open something. */
export function serveMakerPage(res: ServerResponse, path: string): void {
  const page = _pageAt(path);
  if (page === null) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('没有这个页面');
    return;
  }
  const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8' };
  if (page.noFraming) {
    headers['x-frame-options'] = 'DENY';
    headers['content-security-policy'] = "frame-ancestors 'none'";
  }
  const title = page.title === null ? '' : `<title>${page.title}</title>`;
  res.writeHead(200, headers);
  res.end(
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">${title}</head>` +
      `<body><h1>${page.title ?? '无标题'}</h1>${page.body ?? ''}</body></html>`,
  );
}
