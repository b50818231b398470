import { platform } from 'tarvik_platform';
import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import { TarvikLog } from '../log/tarvik_log.ts';
import { TarvikStorageKeys } from '../services/session_storage.ts';
import { isJsonObject } from '../utils/json_helpers.ts';
import { Changelog } from './changelog.ts';

const _tag = 'ChangelogService';

/** Where the packaged changelog of a version name lives, relative to the app. */
export function changelogAssetPath(versionName: string): string {
  return `assets/set/v${versionName}.json`;
}

/**
 * The packaged changelog of a version. Nothing is kept between calls: each one reads the asset anew.
 * [Note: changelog marker] The marker holds the build number whose changelog was last loaded on an
 * upgrade; it is written before the sheet shows, and left as it was when there is no changelog, so
 * a later start tries again.
 */
export const ChangelogService = {
  /** The changelog of `versionName`, or null when it has none or it cannot be read (logged). */
  async load(versionName: string): Promise<Changelog | null> {
    if (!versionName) return null;
    const path = changelogAssetPath(versionName);
    try {
      const json: unknown = JSON.parse(await platform().assets.readText(path));
      if (!isJsonObject(json)) throw new Error('the changelog is not a JSON object');
      return Changelog.fromJson(json);
    } catch (e) {
      TarvikLog.e(_tag, `load failed: path=${path}, error=${_errorText(e)}`, e);
      return null;
    }
  },

  loadCurrent(config: TarvikAccountConfig): Promise<Changelog | null> {
    return ChangelogService.load(config.appVersion);
  },

  /** The running version's changelog when this build has not shown it yet; it is then marked shown. */
  async loadOnUpgrade(config: TarvikAccountConfig): Promise<Changelog | null> {
    const build = config.requestVersion;
    if (build <= 0) return null;
    const prefs = platform().preferences;
    if ((await prefs.getInt(TarvikStorageKeys.changelogLastVersionCode)) === build) return null;
    const changelog = await ChangelogService.loadCurrent(config);
    if (!changelog) return null;
    await prefs.setInt(TarvikStorageKeys.changelogLastVersionCode, build);
    return changelog;
  },
};

function _errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
