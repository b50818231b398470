import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from 'tarvik_platform/node';
import { readClipboardSource } from './clipboard_source.ts';
import { installTestDevice } from './upload_flow_test_support.ts';

let device: NodePlatform;
let outside: string;

beforeEach(async () => {
  ({ device } = installTestDevice());
  // A folder of the device that is none of the app's own three.
  outside = `${(await device.files.documentsDir()).replace(/\/[^/]+$/, '')}/sdcard`;
  for (const name of ['shot.png', 'photo.HEIC']) await device.files.writeText(`${outside}/${name}`, 'x');
  await device.files.writeText(`${await device.files.documentsDir()}/lumora_assets/own.png`, 'x');
  await device.files.writeText(`${await device.files.supportDir()}/secret.png`, 'x');
});
afterEach(() => vi.restoreAllMocks());

async function sourceOf(text: (dirs: { outside: string; docs: string; support: string }) => string | null) {
  const dirs = {
    outside,
    docs: await device.files.documentsDir(),
    support: await device.files.supportDir(),
  };
  const value = text(dirs);
  if (value !== null) await device.clipboard.writeText(value);
  return readClipboardSource();
}

describe('readClipboardSource', () => {
  it.each<[string, (d: { outside: string; docs: string; support: string }) => string | null, string]>([
    ['nothing copied', () => null, 'empty'],
    ['only spaces', () => '  \n ', 'empty'],
    ['a picture outside the app, with spaces', (d) => `  ${d.outside}/shot.png \n`, 'local_file'],
    ['a missing picture', (d) => `${d.outside}/none.png`, 'none'],
    ['a HEIC photo', (d) => `${d.outside}/photo.HEIC`, 'none'],
    ['the asset folder', (d) => `${d.docs}/lumora_assets/own.png`, 'none'],
    ['the support folder', (d) => `${d.support}/secret.png`, 'none'],
    ['a way out of the asset folder', (d) => `${d.docs}/../sdcard/shot.png`, 'none'],
    ['a link', () => 'https://example.com/a.png', 'remote_url'],
    ['an ftp link', () => 'ftp://example.com/a.png', 'none'],
    ['a link without host', () => 'http:/x/a.png', 'none'],
    ['plain words', () => '你好', 'none'],
  ])('%s: %s', async (_what, text, kind) => {
    expect((await sourceOf(text)).kind).toBe(kind);
  });

  it('uses a pasted picture where it lies, named by its last segment', async () => {
    const source = await sourceOf((d) => ` ${d.outside}/shot.png `);
    expect(source).toEqual({
      kind: 'local_file',
      entry: { path: `${outside}/shot.png`, name: 'shot.png', isVideo: false },
    });
  });
});
