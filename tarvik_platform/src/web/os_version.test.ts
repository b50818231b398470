/*
 * Runs the parser over user-agent texts of phones, desktops and a headless browser and compares
 * each label with the expected one.
 */
import { expect, it } from 'vitest';
import { osVersionFromUserAgent } from './os_version.ts';

// The Android texts also contain "Linux", so their rows hold only while the Android pattern is
// tried before the plain Linux one.
it.each([
  [
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    'Android 14',
  ],
  ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J710F) AppleWebKit/537.36', 'Android 8.1.0'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5_1 like Mac OS X) AppleWebKit/605.1.15', 'iOS 17.5.1'],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows NT 10.0'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36', 'macOS 10.15.7'],
  ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', 'ChromeOS 14541.0.0'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0', 'Linux'],
  ['', 'unknown'],
])('%s → %s', (userAgent, expected) => {
  expect(osVersionFromUserAgent(userAgent)).toBe(expected);
});
