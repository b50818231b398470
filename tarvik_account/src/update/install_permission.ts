import type { Clock, PackageInstaller } from 'tarvik_platform';
import { UnifiedLog } from '../log/unified_log.ts';

const _tag = 'AppUpdateService';
/** A request answered faster than this showed the user nothing: the system refused it outright. */
const _noScreenMs = 300;

/**
 * Whether the app may install packages, asking the system when it may not yet. A request that
 * comes back at once (the host's manifest lacks the permission) sends the user to the app's settings
 * page; the status read shortly after decides.
 */
export async function ensureInstallPermission(
  installer: PackageInstaller,
  clock: Clock,
  sleep: (ms: number) => Promise<void>,
): Promise<boolean> {
  const status = await installer.permissionStatus();
  UnifiedLog.info(_tag, `check install permission status=${status}`);
  if (status === 'granted') return true;
  const startedAt = clock.now();
  const result = await installer.requestPermission();
  const costMs = clock.now() - startedAt;
  UnifiedLog.info(_tag, `requestInstallPackages result=${result}, costMs=${costMs}`);
  if (result === 'granted') return true;
  await sleep(250);
  let last = await installer.permissionStatus();
  if (last === 'granted') {
    UnifiedLog.info(_tag, 'recheck install permission after delay granted=true');
    return true;
  }
  if (costMs < _noScreenMs) {
    UnifiedLog.warn(
      _tag,
      `requestInstallPackages returned in ${costMs}ms without opening system UI (host AndroidManifest.xml ` +
        'likely missing android.permission.REQUEST_INSTALL_PACKAGES); fallback to openAppSettings()',
    );
    await installer.openAppSettings();
    await sleep(300);
    last = await installer.permissionStatus();
    UnifiedLog.info(_tag, `after openAppSettings status=${last}`);
  }
  return last === 'granted';
}
