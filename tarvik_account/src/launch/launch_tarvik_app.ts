import { createStore } from 'jotai';
import { TarvikAccount } from '../config/tarvik_account.ts';
import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import { LifecycleDispatcher } from '../lifecycle/lifecycle_dispatcher.ts';
import type { ProviderContainer } from '../lifecycle/lifecycle_dispatcher.ts';
import type { TarvikLifecycle } from '../lifecycle/tarvik_lifecycle.ts';
import { guardedStep } from '../lifecycle/guarded_step.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import { accountConfigProvider } from '../providers/account_config_provider.ts';
import { CloudConfigSync } from '../services/cloud_config_sync.ts';
import { preReadPrivacyConsent } from '../ui/privacy/privacy_consent.ts';

const _tag = 'TarvikAccount';

/** What the launch made; it lives as long as the process. */
export interface TarvikLaunch {
  readonly container: ProviderContainer;
  readonly cloudSync: CloudConfigSync;
  readonly dispatcher: LifecycleDispatcher;
  /** Runs the hooks that follow the first frame. */
  readonly afterFirstFrame: () => Promise<void>;
}

/**
 * The launch without the UI toolkit: the one provider container with the configuration, the log
 * started while the consent flag is read, cloud pull and dispatcher, the start hook; then `startUi`
 * with the container.
 */
export async function launchTarvikApp(
  config: TarvikAccountConfig,
  lifecycle: TarvikLifecycle,
  startUi: (launch: TarvikLaunch) => void,
): Promise<TarvikLaunch> {
  const container = createStore();
  container.set(accountConfigProvider, config);
  // The consent flag is read while the log starts, so that the first frame needs no second read.
  await Promise.all([_startLog(config), preReadPrivacyConsent(container)]);
  TarvikAccount.init(config);
  const cloudSync = new CloudConfigSync(config, lifecycle);
  const dispatcher = new LifecycleDispatcher(container, lifecycle, cloudSync);
  dispatcher.attach();
  UnifiedLog.info(_tag, `bootstrap: appId=${config.appId}, account=${config.accountEnabled ? 'on' : 'off'}`);
  await guardedStep(_tag, 'onAppStart hook error', () => lifecycle.onAppStart());
  const launch: TarvikLaunch = {
    container,
    cloudSync,
    dispatcher,
    afterFirstFrame: async () => {
      await guardedStep(_tag, 'onHomeReady hook error', () => lifecycle.onHomeReady());
      await guardedStep(_tag, 'restore credential error', () => cloudSync.restoreCachedCredential());
    },
  };
  startUi(launch);
  return launch;
}

async function _startLog(config: TarvikAccountConfig): Promise<void> {
  try {
    await UnifiedLog.init({ versionName: config.appVersion, appName: config.appName });
  } catch (e) {
    // Without its log the app still starts; the lines go to the console only.
    console.error('[TarvikAccount] log start failed', e);
  }
}
