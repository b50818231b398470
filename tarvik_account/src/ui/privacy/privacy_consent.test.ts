import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import type { NodePlatform } from 'tarvik_platform/node';
import { testAccountConfig } from '../../config/test_account_config.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { privacyConsentKey, readPrivacyConsent, storePrivacyConsent } from './privacy_consent.ts';

let device: NodePlatform;

function containerWith(privacyVersion: number) {
  const container = createStore();
  container.set(accountConfigProvider, testAccountConfig({ appId: '1001', privacyVersion }));
  return container;
}

beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
});

describe('privacy consent', () => {
  it('is keyed by app id and privacy version', () => {
    expect(privacyConsentKey(testAccountConfig({ appId: '1001', privacyVersion: 1 }))).toBe(
      'tarvik_account_privacy_agreed_1001_v1',
    );
  });

  it('reads false at first, true once stored, and false again for a new privacy version', async () => {
    expect(await readPrivacyConsent(containerWith(1))).toBe(false);
    await storePrivacyConsent(containerWith(1));
    expect(await readPrivacyConsent(containerWith(1))).toBe(true);
    expect(await readPrivacyConsent(containerWith(2))).toBe(false);
    expect(await device.preferences.getBool('tarvik_account_privacy_agreed_1001_v1')).toBe(true);
  });

  it('takes a failed read as not agreed and says so on the console', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    device.preferences.getBool = () => Promise.reject(new Error('store closed'));
    expect(await readPrivacyConsent(containerWith(1))).toBe(false);
    const unconfigured = createStore();
    expect(await readPrivacyConsent(unconfigured)).toBe(false);
    expect(consoleError.mock.calls.map((c) => String(c[0]))).toEqual([
      '[PrivacyConsentGate] check agreed error: Error: store closed',
      expect.stringMatching(
        /^\[PrivacyConsentGate\] check agreed error: TarvikStateError: TarvikAccountConfig 未初始化/,
      ),
    ]);
    consoleError.mockRestore();
  });

  it('lets a failed write reach the caller and stores nothing', async () => {
    device.preferences.failWrites = true;
    await expect(storePrivacyConsent(containerWith(1))).rejects.toThrow();
    device.preferences.failWrites = false;
    expect(await readPrivacyConsent(containerWith(1))).toBe(false);
  });
});
