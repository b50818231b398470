import { atom, useAtomValue } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import { testAccountConfig } from '../config/test_account_config.ts';
import { resetTarvikAccountForTests } from '../config/tarvik_account.ts';
import { TarvikLifecycle } from '../lifecycle/tarvik_lifecycle.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import { accountConfigProvider } from '../providers/account_config_provider.ts';
import { waitFor } from 'tarvik_ui/testing/overlay_test_support';
import { runTarvikApp } from './run_tarvik_app.ts';

const appInfo = { appName: 'test', version: '1.0.0', buildNumber: '1', packageName: 'test.app' };

function ConfigProbe() {
  return <p className="probe">{useAtomValue(accountConfigProvider).appName}</p>;
}

function Broken(): never {
  throw new RangeError('cannot draw');
}

class HomeWatcher extends TarvikLifecycle {
  readonly seen: string[] = [];
  override async onAppStart() {
    this.seen.push(`start:${document.querySelector('.probe') ? 'drawn' : 'none'}`);
  }
  override async onHomeReady() {
    this.seen.push(`home:${document.querySelector('.probe')?.textContent ?? 'none'}`);
  }
}

async function launch(
  root: () => React.ReactNode,
  lifecycle = new TarvikLifecycle(),
  prepare?: Parameters<typeof runTarvikApp>[2]['prepare'],
) {
  resetTarvikAccountForTests();
  UnifiedLog.resetForTests();
  installPlatform(await createWebPlatform(appInfo));
  const element = document.body.appendChild(document.createElement('div'));
  const options = prepare ? { root, element, prepare } : { root, element };
  await runTarvikApp(testAccountConfig({ appName: '云图测试' }), lifecycle, options);
  return element;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('runTarvikApp', () => {
  it('draws the root inside the launch container and runs onHomeReady after the first frame', async () => {
    const lifecycle = new HomeWatcher();
    const element = await launch(ConfigProbe, lifecycle);
    await waitFor(() => lifecycle.seen.length === 2);
    expect(lifecycle.seen).toEqual(['start:none', 'home:云图测试']);
    expect(element.textContent).toBe('云图测试');
  });

  it('lets the app set providers in the launch container before the root first reads them', async () => {
    const greeting = atom('unset');
    const Probe = () => <p>{useAtomValue(greeting)}</p>;
    const element = await launch(Probe, new TarvikLifecycle(), (container) => {
      expect(container.get(accountConfigProvider).appName).toBe('云图测试');
      container.set(greeting, 'prepared');
    });
    await waitFor(() => element.textContent !== '');
    expect(element.textContent).toBe('prepared');
  });

  it('prints and logs an error that reaches React, by its type', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await launch(Broken);
    const logged = async () =>
      (await UnifiedLog.readRecent()).find((e) => e['message'] === 'framework error: RangeError');
    await waitFor(() => consoleError.mock.calls.some((c) => c[0] instanceof RangeError));
    await expect.poll(logged).toMatchObject({ tag: 'TarvikAccount', level: 'error' });
  });
});
