import type { OverlayOpenContext } from 'tarvik_ui';
import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import { DadaClosable } from '../ui/sheet/show_dada_sheet.ts';
import { ChangelogService } from './changelog_service.ts';

/**
 * After an upgrade, shows the running version's changelog once (see [Note: changelog marker]); only
 * its own buttons close it. Completes when it has closed, or after the check when nothing is due.
 */
export async function showChangelogOnUpgrade(
  from: OverlayOpenContext & { readonly isShown: () => boolean },
  config: TarvikAccountConfig,
): Promise<void> {
  const changelog = await ChangelogService.loadOnUpgrade(config);
  if (!changelog || !from.isShown()) return;
  // The sheet and its view load only when there is something to show.
  const { showChangelogSheet } = await import('./changelog_sheet.tsx');
  await showChangelogSheet(from, changelog, config, DadaClosable.gated);
}
