import { platform } from 'tarvik_platform';
import { UnifiedLog } from '../../log/unified_log.ts';

/**
 * Opens one of the kit's pages (the user agreement, the privacy policy) outside the app, through
 * the system's opener, which takes only http, https and mailto. An empty address does nothing.
 */
export function openKitLink(url: string): void {
  if (url === '') return;
  platform()
    .externalOpener.open(url)
    .catch((e: unknown) =>
      UnifiedLog.warn('TarvikLink', `page not opened: ${e instanceof Error ? e.name : 'unknown error'}`),
    );
}
