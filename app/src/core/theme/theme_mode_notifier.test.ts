import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, type NodePlatform } from 'tarvik_platform/node';
import { ThemeModeNotifier } from './theme_mode_notifier.ts';
import { themeModeProvider } from './theme_mode_provider.ts';

let device: NodePlatform;

beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
});

const stored = (): Promise<string | null> => device.preferences.getString('lumora_theme_mode');

describe('ThemeModeNotifier', () => {
  it.each([
    [null, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    [' light', 'system'],
    ['sepia', 'system'],
  ])('loads the stored text %j as %s', async (text, mode) => {
    if (text !== null) await device.preferences.setString('lumora_theme_mode', text);
    const notifier = new ThemeModeNotifier();
    await notifier.load();
    expect(notifier.snapshot).toBe(mode);
  });

  it('treats a stored value of another kind as missing', async () => {
    await device.preferences.setInt('lumora_theme_mode', 2);
    const notifier = new ThemeModeNotifier();
    await notifier.load();
    expect(notifier.snapshot).toBe('system');
  });

  it('publishes a new mode before it is stored, then stores its text', async () => {
    const notifier = new ThemeModeNotifier();
    const seen: string[] = [];
    notifier.subscribe(() => seen.push(notifier.snapshot));
    const writing = notifier.set('dark');
    expect(seen).toEqual(['dark']);
    await writing;
    expect(await stored()).toBe('dark');
  });

  it('shows system until the stored mode is read after a restart', async () => {
    await new ThemeModeNotifier().set('dark');
    const restarted = new ThemeModeNotifier();
    const loading = restarted.load();
    expect(restarted.snapshot).toBe('system');
    await loading;
    expect(restarted.snapshot).toBe('dark');
  });

  it('keeps a mode chosen while the stored one was still being read', async () => {
    await device.preferences.setString('lumora_theme_mode', 'dark');
    const notifier = new ThemeModeNotifier();
    const loading = notifier.load();
    await notifier.set('light');
    await loading;
    expect(notifier.snapshot).toBe('light');
    expect(await stored()).toBe('light');
  });

  it('does not publish a load that finishes after it was disposed', async () => {
    await device.preferences.setString('lumora_theme_mode', 'dark');
    const notifier = new ThemeModeNotifier();
    const loading = notifier.load();
    notifier.dispose();
    await loading;
    expect(notifier.snapshot).toBe('system');
  });

  it('leaves system when the store cannot be read', async () => {
    device.preferences.getString = () => Promise.reject(new Error('store closed'));
    const notifier = new ThemeModeNotifier();
    await expect(notifier.load()).resolves.toBeUndefined();
    expect(notifier.snapshot).toBe('system');
  });
});

describe('themeModeProvider', () => {
  it('gives each container one notifier that starts loading at once', async () => {
    await device.preferences.setString('lumora_theme_mode', 'light');
    const store = createStore();
    const notifier = store.get(themeModeProvider);
    expect(store.get(themeModeProvider)).toBe(notifier);
    expect(createStore().get(themeModeProvider)).not.toBe(notifier);
    await expect.poll(() => notifier.snapshot).toBe('light');
  });
});
