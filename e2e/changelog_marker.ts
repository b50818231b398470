// The changelog sheet shows once per build and only its own buttons close it, so it would lie over
// the first screen of every test. Tests start with the marker of the build under test stored
// (playwright.config.ts); a test of the changelog starts from other stored state of its own.
import { appUrl } from './ports.ts';

/** The build number the app under test is built with (vite.config.ts gives 1 when unset). */
export const buildNumber = Number.parseInt(process.env['LUMORA_BUILD_NUMBER'] ?? '1', 10);

/** The origin's stored state with the changelog marker holding `code`, as the preferences store keeps it. */
export function changelogMarkerState(code: number) {
  return {
    cookies: [],
    origins: [
      {
        origin: appUrl,
        localStorage: [],
        indexedDB: [
          {
            name: 'lumora_preferences',
            version: 1,
            stores: [
              {
                name: 'preferences',
                autoIncrement: false,
                indexes: [],
                records: [{ key: 'tvk_changelog_last_version_code', value: { kind: 'int', value: code } }],
              },
            ],
          },
        ],
      },
    ],
  };
}

/** What every test starts with: this build's changelog already shown. */
export const changelogShownState = changelogMarkerState(buildNumber);
