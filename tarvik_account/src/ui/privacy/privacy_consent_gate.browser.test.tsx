/*
 * Runs the consent gate in a browser against an in-memory platform and checks what the user sees
 * and what ends up stored. Each test gets a new preferences store, exit recorder and host element,
 * then works through page text, clicks and recorded calls. What survives from one mount to the
 * next depends on the container: a new one knows no consent and goes back to the preferences,
 * while a reused one still holds the known consent. The platform must be installed before
 * mounting, since the gate's reads and the exit go through it.
 */
import { createStore, Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { MemoryPreferencesStore } from 'tarvik_platform/node/memory_preferences_store';
import { RecordingProcessExit } from 'tarvik_platform/node/recording_process_exit';
import { IframeWebViews } from 'tarvik_platform/web/iframe_web_view';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { testAccountConfig } from '../../config/test_account_config.ts';
import type { TarvikAccountConfigFields } from '../../config/tarvik_account_config.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { clearOverlays, overlaysLeft, waitFor } from 'tarvik_ui/testing/overlay_test_support';
import { PrivacyConsentGate } from './privacy_consent_gate.tsx';
import { preReadPrivacyConsent } from './privacy_consent.ts';

/**
 * Shared by all tests in the file, unlike the preferences and the exit recorder, so a sheet left
 * open would keep its back handler into the next test.
 */
const backButton = new WebBackButton();
let preferences: MemoryPreferencesStore;
let processExit: RecordingProcessExit;
let root: Root | null = null;
let host: HTMLElement;

/**
 * The cast lets the platform hold just these five members; code under test that reaches for
 * another one finds undefined.
 */
function installDevice(): void {
  preferences = new MemoryPreferencesStore();
  processExit = new RecordingProcessExit();
  installPlatform({
    preferences,
    processExit,
    backButton,
    clock: systemClock,
    webViews: new IframeWebViews(),
  } as unknown as Platform);
}

/**
 * Without a container argument each call builds a new store from the fields; with one, the fields
 * are ignored, because they feed just the default value.
 */
function mountGate(
  fields: Partial<TarvikAccountConfigFields> = {},
  container = configuredContainer(fields),
): void {
  // The gate takes its first state once per mount, so a remount needs a new root, and the old one
  // must release the host first.
  root?.unmount();
  root = createRoot(host);
  root.render(
    <Provider store={container}>
      <PrivacyConsentGate>
        <p>the app shell</p>
      </PrivacyConsentGate>
    </Provider>,
  );
}

function configuredContainer(fields: Partial<TarvikAccountConfigFields> = {}) {
  const container = createStore();
  container.set(accountConfigProvider, testAccountConfig(fields));
  return container;
}

const consentShown = () => document.body.textContent?.includes('隐私政策与用户协议') ?? false;
const childShown = () => document.body.textContent?.includes('the app shell') ?? false;
const agreedKey = 'tarvik_account_privacy_agreed_1001_v1';

beforeEach(() => {
  installDevice();
  host = document.body.appendChild(document.createElement('div'));
});

afterEach(async () => {
  // Sheets render into their own roots under the body, so unmounting the gate's root would leave
  // them behind.
  await clearOverlays();
  root?.unmount();
  root = null;
  host.remove();
});

describe('PrivacyConsentGate', () => {
  it('shows a blank screen while reading, then the page; agreeing shows the child and is kept', async () => {
    // Holds the read open until the test calls release, which gives the blank screen time to be
    // observed.
    let release: (() => void) | undefined;
    const read = preferences.getBool.bind(preferences);
    preferences.getBool = async (key) => {
      await new Promise<void>((r) => (release = r));
      return read(key);
    };
    mountGate();
    // The blank screen comes with the first render; the read starts in an effect after it.
    await waitFor(() => document.querySelector('.tarvik-privacy-blank') !== null && release !== undefined);
    expect(consentShown()).toBe(false);
    release?.();
    await waitFor(consentShown);
    preferences.getBool = read;

    await userEvent.click(page.getByRole('button', { name: '同意并继续' }));
    await waitFor(childShown);
    expect(consentShown()).toBe(false);
    expect(await preferences.getBool(agreedKey)).toBe(true);

    // A new container knows no consent, so this child comes from the stored flag; version 2 then
    // reads another key, which was never set, and the page returns.
    mountGate();
    await waitFor(childShown);
    mountGate({ privacyVersion: 2 });
    await waitFor(consentShown);
  });

  it('goes by a flag read ahead from the first render on, and by a fresh read for a new privacy version', async () => {
    let reads = 0;
    const read = preferences.getBool.bind(preferences);
    preferences.getBool = (key) => {
      reads++;
      return read(key);
    };
    const container = configuredContainer();
    await preReadPrivacyConsent(container);
    mountGate({}, container);
    await waitFor(consentShown);
    // The one read is the read ahead: the gate found its result under the same key and skipped its
    // own.
    expect(reads).toBe(1);
    await userEvent.click(page.getByRole('button', { name: '同意并继续' }));
    await waitFor(childShown);

    // Remounted on the same container: the stored consent holds without a blank frame or a read.
    reads = 0;
    mountGate({}, container);
    await waitFor(childShown);
    expect([reads, document.querySelector('.tarvik-privacy-blank')]).toEqual([0, null]);

    // Version 2 changes the key, so the remembered consent no longer matches and the gate reads
    // once: the counter goes from 0 to 1.
    container.set(accountConfigProvider, testAccountConfig({ privacyVersion: 2 }));
    mountGate({}, container);
    await waitFor(consentShown);
    expect(reads).toBe(1);
  });

  it('keeps the page when the flag cannot be stored, and lets the user agree again', async () => {
    // The gate lets a failed store reject unhandled; preventDefault stops the browser's default
    // reporting of it.
    const swallow = (e: PromiseRejectionEvent) => e.preventDefault();
    window.addEventListener('unhandledrejection', swallow);
    try {
      preferences.failWrites = true;
      mountGate();
      await waitFor(consentShown);
      await userEvent.click(page.getByRole('button', { name: '同意并继续' }));
      // Nothing visible changes after a failed write, so there is no condition to wait for; the
      // pause gives the rejection time to settle.
      await new Promise((r) => setTimeout(r, 50));
      expect(consentShown()).toBe(true);
      preferences.failWrites = false;
      await userEvent.click(page.getByRole('button', { name: '同意并继续' }));
      await waitFor(childShown);
    } finally {
      window.removeEventListener('unhandledrejection', swallow);
    }
  });

  it('stores nothing on "再想想" and back, and exits with code 0 on "退出"', async () => {
    mountGate();
    await waitFor(consentShown);
    const sheetShown = () =>
      document.body.textContent?.includes('不同意将无法使用本应用，确定退出？') ?? false;
    // The button closes the sheet with false, back closes it with no value; the loop shows that
    // both leave the page up.
    for (const dismiss of [
      () => userEvent.click(page.getByRole('button', { name: '再想想' })),
      () => userEvent.keyboard('{Escape}'),
    ]) {
      await userEvent.click(page.getByRole('button', { name: '不同意' }));
      await waitFor(sheetShown);
      await dismiss();
      // A closed sheet stays in the document during its closing transition, so its text can be
      // checked for absence after it has gone.
      await overlaysLeft();
      expect(sheetShown()).toBe(false);
      expect(consentShown()).toBe(true);
    }
    await userEvent.click(page.getByRole('button', { name: '不同意' }));
    await userEvent.click(page.getByRole('button', { name: '退出' }));
    await waitFor(() => processExit.codes.length > 0);
    expect(processExit.codes).toEqual([0]);
    expect(await preferences.keys()).toEqual([]);
  });

  it("opens a card's address in the in-app browser, leaves a card without one inert, and falls back for a missing icon", async () => {
    // A loopback port where nothing listens: the frame loads nothing from outside the machine.
    const privacy = 'http://127.0.0.1:1/{app}/private.html';
    mountGate({ agreementUrlTemplate: '', privacyUrlTemplate: privacy, appIconAsset: '/no-such-icon.png' });
    await waitFor(consentShown);
    const frame = () => document.querySelector<HTMLIFrameElement>('iframe.tarvik-web-view');
    await userEvent.click(page.getByText('用户协议', { exact: true }));
    expect(consentShown()).toBe(true);
    expect(frame()).toBeNull();

    await userEvent.click(page.getByText('隐私政策', { exact: true }));
    // The page's module loads on its first use.
    await waitFor(() => frame() !== null, 10_000);
    expect(frame()?.getAttribute('src')).toBe('http://127.0.0.1:1/lumora/private.html');
    await userEvent.click(page.getByRole('button', { name: '关闭' }));
    await overlaysLeft();
    expect(frame()).toBeNull();
    expect(consentShown()).toBe(true);
    await waitFor(() => document.querySelector('[data-testid="privacy-icon-fallback"]') !== null);
  });
});
