// A bare page that launches the account kit as the app does (platform, configuration, provider
// container, dispatcher) and drives the session notifier, until the account screens exist. It is
// compiled with the local build settings, so it talks to the account stand-in of dev_services.
import { installPlatform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { launchTarvikApp } from 'tarvik_account/launch/launch_tarvik_app';
import type { TarvikLaunch } from 'tarvik_account/launch/launch_tarvik_app';
import { TarvikLifecycle } from 'tarvik_account/lifecycle/tarvik_lifecycle';
import { sessionProvider } from 'tarvik_account/providers/session_provider';
import { buildAppConfig } from '../../app/src/core/app_config.ts';
import { storedText } from '../stored_text.ts';

const appInfo = { appName: '岚岫云图', version: '0.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

export interface PageSession {
  readonly state: string;
  readonly email: string;
  readonly userid: string;
  readonly sessionId: string;
  readonly token: string;
}

let launch: TarvikLaunch;

function notifier() {
  return launch.container.get(sessionProvider);
}

/** The session state once the stored session has been read. */
async function current(): Promise<PageSession> {
  const n = notifier();
  while (n.snapshot.state === 'loading') await new Promise((r) => setTimeout(r, 20));
  const s = n.session;
  return {
    state: n.snapshot.state,
    email: s?.email ?? '',
    userid: s?.userid ?? '',
    sessionId: s?.sessionId ?? '',
    token: s?.token ?? '',
  };
}

async function register(email: string, password: string, nickname: string): Promise<PageSession> {
  await notifier().register(email, password, nickname);
  return current();
}

async function logout(): Promise<PageSession> {
  await notifier().logout();
  return current();
}

declare global {
  interface Window {
    accountPage?: {
      current: typeof current;
      register: typeof register;
      logout: typeof logout;
      storedText: typeof storedText;
    };
  }
}

void (async () => {
  installPlatform(await createWebPlatform(appInfo));
  const config = buildAppConfig({ versionName: '0.0.0', versionCode: 1 });
  launch = await launchTarvikApp(config, new TarvikLifecycle(), () => undefined);
  window.accountPage = { current, register, logout, storedText };
  document.body.dataset['ready'] = 'true';
})();
