// The kit's launch with the app's own configuration and lifecycle, and no screen: an end-to-end
// test signs in and out through the session notifier and sees what the cloud pull stored, what
// reached the app's hooks and what the exported log holds. Served with the local build settings.
import { installPlatform, platform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { launchTarvikApp } from 'tarvik_account/launch/launch_tarvik_app';
import type { TarvikLaunch } from 'tarvik_account/launch/launch_tarvik_app';
import type { CloudAppConfig } from 'tarvik_account/lifecycle/tarvik_lifecycle';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { CloudCredential } from 'tarvik_account/models/cloud_credential';
import { sessionProvider } from 'tarvik_account/providers/session_provider';
import { TarvikStorageKeys } from 'tarvik_account/services/session_storage';
import { buildAppConfig } from '../../app/src/core/app_config.ts';
import { _LumoraLifecycle } from '../../app/src/lumora_lifecycle.ts';
import { storedText } from '../stored_text.ts';

const appInfo = { appName: '岚岫云图', version: '0.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

/** The app's lifecycle, noting what its cloud hooks were given. */
class _WatchedLifecycle extends _LumoraLifecycle {
  readonly appConfigs: CloudAppConfig[] = [];
  readonly credentials: Record<string, unknown>[] = [];

  override async onCloudAppConfig(appConfig: CloudAppConfig): Promise<void> {
    await super.onCloudAppConfig(appConfig);
    this.appConfigs.push(appConfig);
  }

  override async onCloudCredential(credential: CloudCredential): Promise<void> {
    await super.onCloudCredential(credential);
    this.credentials.push(credential.toJson());
  }
}

export interface CloudStored {
  readonly root: string | null;
  readonly credential: string | null;
}

/** The session paths have run and their log lines are in the day file, so a reload loses none. */
async function _settled(launch: TarvikLaunch): Promise<void> {
  await launch.dispatcher.idle();
  await UnifiedLog.flushForTests();
}

function _api(launch: TarvikLaunch, lifecycle: _WatchedLifecycle) {
  const notifier = () => launch.container.get(sessionProvider);
  const keys = {
    root: TarvikStorageKeys.cloudConfig('1001'),
    credential: TarvikStorageKeys.cloudCredential('1001'),
  };
  return {
    async login(email: string, password: string): Promise<void> {
      await notifier().login(email, password);
      await _settled(launch);
    },
    async logout(): Promise<void> {
      await notifier().logout();
      await _settled(launch);
    },
    /** The steps after the first frame: the start hook and the restore of the stored credential. */
    afterFirstFrame: () => launch.afterFirstFrame(),
    pendingSummary: () => launch.cloudSync.pendingCredential.value?.displaySummary ?? null,
    async confirmPending(): Promise<boolean> {
      const confirmed = await launch.cloudSync.confirmPendingCredential();
      await UnifiedLog.flushForTests();
      return confirmed;
    },
    hooks: () => ({ appConfigs: lifecycle.appConfigs, credentials: lifecycle.credentials }),
    async stored(): Promise<CloudStored> {
      const secure = platform().secure;
      return { root: await secure.read(keys.root), credential: await secure.read(keys.credential) };
    },
    storedText,
    /** The exported log file's text, as the log export shares it. */
    async exportedLog(): Promise<string> {
      await UnifiedLog.flushForTests();
      const path = await UnifiedLog.exportFile({ app: 'lumora_root' });
      return path === null ? '' : platform().files.readText(path);
    },
  };
}

declare global {
  interface Window {
    cloudSync?: ReturnType<typeof _api>;
  }
}

async function _start(): Promise<void> {
  installPlatform(await createWebPlatform(appInfo));
  const lifecycle = new _WatchedLifecycle('0.0.0', 1);
  const launch = await launchTarvikApp(
    buildAppConfig({ versionName: '0.0.0', versionCode: 1 }),
    lifecycle,
    () => {},
  );
  window.cloudSync = _api(launch, lifecycle);
  document.body.dataset['ready'] = 'true';
}

void _start();
