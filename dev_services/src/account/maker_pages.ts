import type { ServerResponse } from 'node:http';

/** Where the maker's page site lives on the stand-in; the app's page-site setting ends with it. */
export const makerPagesPrefix = '/pages/';

// The pages the app links to under "<site><app key>/", and the site itself (the more-apps page).
const _titles: Readonly<Record<string, string>> = {
  'agreement.html': '用户协议',
  'private.html': '隐私政策',
  'changelog.html': '更新日志',
  '': '首页',
};

const _appKey = /^[a-z0-9_-]+$/;

/** The page's title for a path under the prefix, or null when the site has no such page. */
export function makerPageTitle(path: string): string | null {
  if (path === '') return '更多应用';
  const slash = path.indexOf('/');
  if (slash < 0 || !_appKey.test(path.slice(0, slash))) return null;
  return _titles[path.slice(slash + 1)] ?? null;
}

/** Serves a plain stand-in page, so that links of a locally built app open something. */
export function serveMakerPage(res: ServerResponse, path: string): void {
  const title = makerPageTitle(path);
  if (title === null) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('没有这个页面');
    return;
  }
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.end(
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
      `<body><h1>${title}</h1><p>本地演示页：正式版本在这里显示开发者网站上的${title}。</p></body></html>`,
  );
}
