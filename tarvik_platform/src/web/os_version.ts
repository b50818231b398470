/**
 * Turns a user-agent text into a label by trying the patterns from top to bottom and formatting
 * the first match. Android texts also say "Linux", so that versionless pattern has to stay below
 * Android's.
 */
const _patterns: readonly [RegExp, (m: RegExpMatchArray) => string][] = [
  [/Android (\d+(?:[._]\d+)*)/, (m) => `Android ${_dots(m[1])}`],
  [/(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/, (m) => `iOS ${_dots(m[1])}`],
  [/Windows NT (\d+(?:\.\d+)*)/, (m) => `Windows NT ${m[1]}`],
  [/Mac OS X (\d+(?:[._]\d+)*)/, (m) => `macOS ${_dots(m[1])}`],
  [/CrOS \S+ (\d+(?:\.\d+)*)/, (m) => `ChromeOS ${m[1]}`],
  [/Linux/, () => 'Linux'],
];

/** The operating system and its version as a user-agent text tells them, e.g. "Android 14". */
export function osVersionFromUserAgent(userAgent: string): string {
  for (const [pattern, format] of _patterns) {
    const match = userAgent.match(pattern);
    if (match) return format(match);
  }
  return 'unknown';
}

function _dots(version: string | undefined): string {
  // "10_15_7" becomes "10.15.7"; dots already there stay.
  return (version ?? '').replace(/_/g, '.');
}
