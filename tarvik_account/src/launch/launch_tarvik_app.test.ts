/*
 * Launches the app on a Node platform with a fixed clock and checks what must hold when the UI
 * starts: the configuration is registered, the container and dispatcher are joined, and the
 * consent flag is already known. It also checks that a throwing lifecycle hook or a log that
 * cannot start does not keep the UI from starting. The platform has to be installed before each
 * launch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, NodeFileSystem } from 'tarvik_platform/node';
import { testAccountConfig } from '../config/test_account_config.ts';
import { resetTarvikAccountForTests, TarvikAccount } from '../config/tarvik_account.ts';
import { TarvikLifecycle } from '../lifecycle/tarvik_lifecycle.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import { accountConfigProvider } from '../providers/account_config_provider.ts';
import { knownPrivacyConsent, privacyConsentKey } from '../ui/privacy/privacy_consent.ts';
import { launchTarvikApp } from './launch_tarvik_app.ts';

/**
 * Each hook records its name before it throws, so `steps` proves that it was called even though it
 * failed.
 */
class ThrowingStart extends TarvikLifecycle {
  readonly steps: string[] = [];
  override async onAppStart() {
    this.steps.push('onAppStart');
    throw new TypeError('start broke');
  }
  override async onHomeReady() {
    this.steps.push('onHomeReady');
    throw new Error('home broke');
  }
}

const config = testAccountConfig();

// The account record and the installed platform are shared across the module, so both are set anew
// for each case. The clock stands at 10:00 at UTC+8, which is 02:00 UTC.
beforeEach(() => {
  resetTarvikAccountForTests();
  installPlatform(createNodePlatform({ clock: new FakeClock(Date.parse('2026-12-21T10:00:00+08:00')) }));
});

describe('launchTarvikApp', () => {
  it('goes on to the UI when onAppStart throws, and logs the hook errors', async () => {
    const lifecycle = new ThrowingStart();
    const startUi = vi.fn();
    const launch = await launchTarvikApp(config, lifecycle, startUi);
    expect(startUi).toHaveBeenCalledWith(launch);
    // The test plays the first frame itself: onHomeReady runs from this call, and its error is
    // logged without rejecting the call.
    await launch.afterFirstFrame();
    expect(lifecycle.steps).toEqual(['onAppStart', 'onHomeReady']);
    const lines = (await UnifiedLog.readRecent()).filter((e) => e['tag'] === 'TarvikAccount');
    expect(lines.map((e) => e['message'])).toEqual([
      'bootstrap: appId=1001, account=on',
      'onAppStart hook error',
      'onHomeReady hook error',
    ]);
    expect(lines[1]).toMatchObject({ level: 'error', err: { type: 'TypeError', msg: 'start broke' } });
  });

  it('registers the record, sets it on the one container and attaches the dispatcher', async () => {
    const launch = await launchTarvikApp(config, new TarvikLifecycle(), () => {});
    expect(TarvikAccount.config).toBe(config);
    expect(launch.container.get(accountConfigProvider)).toBe(config);
    expect(launch.dispatcher.container).toBe(launch.container);
    expect(launch.dispatcher.lastUserid).toBe('');
    const messages = (await UnifiedLog.readRecent()).map((e) => e['message']);
    expect(messages.indexOf('dispatcher attached')).toBeLessThan(
      messages.indexOf('bootstrap: appId=1001, account=on'),
    );
  });

  it.each([
    ['not yet agreed', false],
    ['agreed', true],
  ])('hands the UI a container that already knows the consent flag (%s)', async (_name, agreed) => {
    // Stored before the launch, under a key derived from the same config, so the launch has to
    // load it by itself.
    if (agreed) await platform().preferences.setBool(privacyConsentKey(config), true);
    // Starts as null so that a callback that never ran, or a flag not yet loaded, matches neither
    // true nor false.
    let known: boolean | null = null;
    await launchTarvikApp(config, new TarvikLifecycle(), (launch) => {
      // Read inside the callback and without awaiting, since the flag must be there when the UI
      // starts and not some time later.
      known = knownPrivacyConsent(launch.container);
    });
    expect(known).toBe(agreed);
  });

  it('still starts the UI when the log cannot start, and says so on the console', async () => {
    const files = new NodeFileSystem();
    // Replaced on this one instance, which then takes the place of the platform installed by
    // beforeEach; the log start fails with this rejection.
    files.supportDir = () => Promise.reject(new Error('no support directory'));
    installPlatform(createNodePlatform({ files }));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const startUi = vi.fn();
    await launchTarvikApp(config, new TarvikLifecycle(), startUi);
    expect(startUi).toHaveBeenCalledOnce();
    expect(consoleError).toHaveBeenCalledWith('[TarvikAccount] log start failed', expect.any(Error));
    consoleError.mockRestore();
  });
});
