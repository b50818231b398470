// Request headers a page may not set: the browser sets them itself, refuses the call and logs
// "Refused to set unsafe header". Chromium still counts User-Agent among them.
const _forbidden = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

export function isBrowserForbiddenHeader(name: string): boolean {
  const n = name.toLowerCase();
  return _forbidden.has(n) || n.startsWith('proxy-') || n.startsWith('sec-');
}

/** The headers a page may send; the rest are left to the browser. */
export function withoutBrowserForbiddenHeaders(
  headers: Readonly<Record<string, string>>,
): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !isBrowserForbiddenHeader(k)));
}
