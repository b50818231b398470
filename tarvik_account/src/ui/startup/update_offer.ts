import type { AppVersionConfig } from '../../models/app_version_config.ts';

/** An update the start-up gate offers: forced offers block the app, the others wait for the bar. */
export interface UpdateOffer {
  readonly version: AppVersionConfig;
  readonly forced: boolean;
}

/** The ignore flag's event name of one offered version code. */
export const updateIgnoredEvent = (code: number): string => `update_ignored_${code}`;

/**
 * The offer of a version block to the running version code `local`, or null: none when there is no
 * block, the local code is unknown, the block is off, offers nothing newer or no address to get it;
 * forced by its flag or by a minimum supported code above the local one; an ignored version is
 * offered again only when it is forced.
 */
export async function updateOfferFor(
  version: AppVersionConfig | null,
  local: number,
  isIgnored: (code: number) => Promise<boolean>,
): Promise<UpdateOffer | null> {
  if (!version?.shouldPrompt(local)) return null;
  const forced = version.forceUpdate || (version.minSupportedCode >= 1 && local < version.minSupportedCode);
  if (!forced && (await isIgnored(version.code))) return null;
  return { version, forced };
}
