/** The desktop browser identity that the anonymous upload services (Telegraph, the maker's host) are sent. */
export const desktopUserAgent =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/146.0.0.0 Safari/537.36';
