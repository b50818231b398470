import type { ExternalOpener } from 'tarvik_platform';
import { UnifiedLog } from '../log/unified_log.ts';
import { loggedAddress, routeOf } from './browser_address.ts';

const _tag = 'TarvikBrowser';

export interface BrowserOpenDeps {
  readonly opener: ExternalOpener;
  /** Shows the in-app page and completes when the user has left it. */
  readonly pushPage: (address: string, title: string | null) => Promise<void>;
}

/**
 * Where every link of the kit and the app goes: a web address opens in the in-app page, a mail or
 * phone address goes to the system, anything else is refused and logged. Never fails to its caller.
 */
export async function openAddress(address: string, title: string | null, deps: BrowserOpenDeps): Promise<void> {
  const trimmed = address.trim();
  if (trimmed === '') return;
  const route = routeOf(trimmed);
  if (route.kind === 'inside') {
    UnifiedLog.info(_tag, `open internal: url=${loggedAddress(route.url)}, title=${title ?? ''}`);
    try {
      await deps.pushPage(route.url.href, title);
    } catch (e) {
      // The page's code is loaded on first use, which fails when it cannot be fetched (offline).
      UnifiedLog.error(_tag, `open internal error: url=${loggedAddress(route.url)}`, e, e instanceof Error ? e.stack : undefined);
    }
    return;
  }
  if (route.kind === 'system') {
    await handToSystem(route.url, deps.opener);
    return;
  }
  UnifiedLog.warn(_tag, `open refused: scheme=${route.scheme}`);
}

/** Hands a mail or phone address to the system; a failure is logged, never passed on. */
export async function handToSystem(url: URL, opener: ExternalOpener): Promise<void> {
  UnifiedLog.info(_tag, `open external: url=${loggedAddress(url)}, isExternal=false, desktop=false`);
  try {
    await opener.open(url.href);
  } catch (e) {
    UnifiedLog.error(_tag, `open external error: url=${loggedAddress(url)}`, e, e instanceof Error ? e.stack : undefined);
    console.error(`[TarvikBrowser] 打开外部链接异常: ${e instanceof Error ? e.message : String(e)}`);
  }
}
