import type { AppVersionConfig } from '../models/app_version_config.ts';

/** How a launch presents an offer: not at all, as the forced sheet, or as the optional bar and sheet. */
export type UpdatePromptKind = 'none' | 'forced' | 'optional';

/**
 * Whether the offer is forced on a build with this version code: it says so, or the code is below
 * the lowest code it still supports (a minimum below 1 supports every code).
 */
export function isUpdateForced(offer: AppVersionConfig, runningCode: number): boolean {
  return offer.forceUpdate || (offer.minSupportedCode >= 1 && runningCode < offer.minSupportedCode);
}

/**
 * How the start-up prompts present an offer to a build with this version code. An offer is due when
 * `shouldPrompt` holds; a forced one is shown even when the user ignored its version, an optional
 * one not.
 */
export function updatePromptKind(
  offer: AppVersionConfig | null,
  runningCode: number,
  ignored: boolean,
): UpdatePromptKind {
  if (!offer?.shouldPrompt(runningCode)) return 'none';
  if (isUpdateForced(offer, runningCode)) return 'forced';
  return ignored ? 'none' : 'optional';
}
