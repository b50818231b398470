import type { OverlayOpenContext } from 'tarvik_ui';
import { loggedAddress, routeOf } from '../browser/browser_address.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import type { AppVersionConfig } from '../models/app_version_config.ts';
import { AppUpdateError, type AppUpdateService } from './app_update_service.ts';

const _tag = 'AppUpdateService';

/** The screen an update flow starts from. */
export interface UpdateFlowContext {
  /** Where its sheets and pages open. */
  readonly from: OverlayOpenContext;
  /** Whether the calling screen is still shown; the flow asks before it opens anything. */
  readonly isShown: () => boolean;
  /** Tells the user, on the calling screen, why the offer's address could not be opened. */
  readonly tell?: (text: string) => void;
}

/** How the flow reaches the screens and the page it opens. */
export interface UpdateFlowPorts {
  /** Opens a web address in the in-app browser. */
  openInApp(address: string): Promise<void>;
  /** Shows the package download sheet and completes when it has closed. */
  showDownloadDialog(): Promise<void>;
  /** The app's own origin (a web build), or null. */
  readonly appOrigin: string | null;
  /** Loads the app anew from an address of its own origin, in place of the running one. */
  loadApp(address: string): void;
}

/**
 * Carries out the answer "update" to an offer: a landing offer opens its page, a package offer
 * shows the download sheet, provided the calling screen is still shown.
 */
export async function runUpdateFlow(
  context: UpdateFlowContext,
  service: AppUpdateService,
  version: AppVersionConfig,
  ports: UpdateFlowPorts,
): Promise<void> {
  if (version.isLandingUrl) return openUpdateUrl(context, service, version.downloadUrl, ports);
  if (context.isShown()) await ports.showDownloadDialog();
}

/**
 * Opens a landing address: in the in-app browser while the calling screen is shown, else in the
 * system's browser. A page of the app's own origin is the app itself (a new build of a web app): it
 * is loaded in place of the running app rather than inside it. An app-store address (market:) is no
 * page: it goes to the system, whose store opens it.
 */
export async function openUpdateUrl(
  context: UpdateFlowContext,
  service: AppUpdateService,
  address: string,
  ports: UpdateFlowPorts,
): Promise<void> {
  const text = address.trim();
  if (text === '') return;
  if (ports.appOrigin !== null && URL.canParse(text) && new URL(text).origin === ports.appOrigin) {
    UnifiedLog.info(_tag, `landing page is the app itself, reloading: ${loggedAddress(text)}`);
    ports.loadApp(text);
    return;
  }
  if (context.isShown() && routeOf(text).kind === 'inside') return ports.openInApp(text);
  // A store or mail address goes to the system; any other the service refuses, and a screen still
  // shown says so (a forced offer would otherwise come back on every tap, the user none the wiser).
  await service.openInBrowser(text).catch((e: unknown) => {
    UnifiedLog.warn(_tag, `open in browser failed: ${e instanceof Error ? e.message : String(e)}`);
    if (e instanceof AppUpdateError && context.isShown()) context.tell?.(e.message);
  });
}
