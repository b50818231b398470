import { describe, expect, it } from 'vitest';
import { WebDevice } from './web_device.ts';

describe('WebDevice.onWifiLikeNetwork', () => {
  it.each([
    ['Wi-Fi', { type: 'wifi' }, true],
    ['a wired network', { type: 'ethernet' }, true],
    ['a cellular network', { type: 'cellular' }, false],
    ['a connection that does not tell its type (desktop Chromium)', { effectiveType: '4g' }, false],
    ['no Network Information API', undefined, false],
  ])('%s: %s', async (_case, connection, expected) => {
    const nav = { userAgent: '', ...(connection ? { connection } : {}) } as unknown as Navigator;
    expect(await new WebDevice(nav).onWifiLikeNetwork()).toBe(expected);
  });
});
