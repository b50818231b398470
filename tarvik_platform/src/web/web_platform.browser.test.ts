/*
 * Checks the assembled browser platform, the operating system name and the exit page in a real
 * browser. The store tests write through real storage under one shared key, so each deletes its
 * credential at the end and leaves none for the next. The exit test changes the page itself, which
 * is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebDevice } from './web_device.ts';
import { WebProcessExit } from './web_process_exit.ts';
import { createWebPlatform } from './web_platform.ts';
import { openWebStores } from './web_stores.ts';

const appInfo = { appName: '岚岫云图', version: '1.2.3', buildNumber: '7', packageName: 'name.tarvik.pic' };

describe('createWebPlatform', () => {
  it('gives working stores that a second platform of the page reads back', async () => {
    const first = await createWebPlatform(appInfo);
    await first.preferences.setString('web_platform_test', 'kept');
    await first.secure.write('web_platform_test', 'secret');
    await first.files.writeText(`${await first.files.supportDir()}/web_platform_test.txt`, 'file');

    const second = await createWebPlatform(appInfo);
    expect(await second.preferences.getString('web_platform_test')).toBe('kept');
    expect(await second.secure.read('web_platform_test')).toBe('secret');
    // The write went through supportDir() but this path is spelled out, so the test also pins the
    // support directory to /support.
    expect(await second.files.readText('/support/web_platform_test.txt')).toBe('file');
    expect(second.appInfo).toBe(appInfo);
    await second.secure.delete('web_platform_test');
    await second.preferences.remove('web_platform_test');
  });

  it('takes the stores a page began opening earlier, once they are open', async () => {
    const stores = openWebStores();
    const p = await createWebPlatform(appInfo, stores);
    // toBe compares identity: equal stores opened a second time would not pass.
    expect(p.preferences).toBe(stores.preferences);
    expect(p.secure).toBe(stores.secure);
    expect(p.files).toBe(stores.files);
    await p.secure.write('web_platform_test', 'secret');
    expect(await p.secure.read('web_platform_test')).toBe('secret');
    await p.secure.delete('web_platform_test');
  });
});

describe('WebDevice', () => {
  it('names the operating system', async () => {
    expect(await new WebDevice().osVersion()).toMatch(/^(Linux|Windows|macOS|Android|ChromeOS)\b/);
  });
});

describe('WebProcessExit', () => {
  // The copy is taken while the tests are being collected, before exit() empties the body;
  // afterEach swaps it in for the closed page.
  const saved = document.body.cloneNode(true);
  afterEach(() => {
    document.body.replaceWith(saved);
    delete document.documentElement.dataset['exitCode'];
    delete window.__lumoraExitCode;
  });

  it('records the code where a test sees it and shows a closed page', () => {
    const app = document.createElement('div');
    app.textContent = 'the app';
    document.body.append(app);
    new WebProcessExit('岚岫云图').exit(0);
    expect(document.documentElement.dataset['exitCode']).toBe('0');
    expect(window.__lumoraExitCode).toBe(0);
    // The text of the whole body is compared, so the app's div must be gone and not merely
    // covered.
    expect(document.body.textContent).toBe('岚岫云图已退出');
  });
});
