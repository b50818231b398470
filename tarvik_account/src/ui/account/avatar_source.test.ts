import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { AvatarSource } from './avatar_source.ts';

/** An avatar over an in-memory path and file set that records every address made and revoked. */
function setUp(files: Record<string, string>) {
  const version = new ValueNotifier(0);
  const live = new Set<string>();
  let made = 0;
  let stored = '';
  const source = new AvatarSource({
    version,
    readPath: () => Promise.resolve(stored),
    readBytes: (path) =>
      path in files
        ? Promise.resolve(new TextEncoder().encode(files[path]))
        : Promise.reject(new Error('ENOENT')),
    createUrl: (bytes) => {
      const url = `blob:${new TextDecoder().decode(bytes)}#${++made}`;
      live.add(url);
      return url;
    },
    revokeUrl: (url) => void live.delete(url),
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    source,
    live,
    settle,
    async store(path: string) {
      stored = path;
      version.value += 1;
      await settle();
    },
  };
}

describe('AvatarSource', () => {
  it('shows the initial without a stored path, and the picture once one is stored', async () => {
    const t = setUp({ '/docs/a.png': 'a' });
    t.source.start();
    await t.settle();
    expect(t.source.snapshot).toBeNull();
    await t.store('/docs/a.png');
    expect(t.source.snapshot).toMatch(/^blob:a#/);
  });

  it('falls back to the initial for a missing file and for a picture that does not decode', async () => {
    const t = setUp({ '/docs/a.png': 'a' });
    t.source.start();
    await t.store('/docs/gone.png');
    expect(t.source.snapshot).toBeNull();
    await t.store('/docs/a.png');
    t.source.broken();
    expect(t.source.snapshot).toBeNull();
    expect(t.live.size).toBe(0);
  });

  it('revokes each address once it is replaced and when the avatar goes', async () => {
    const t = setUp({ '/docs/a.png': 'a', '/docs/b.png': 'b' });
    t.source.start();
    await t.store('/docs/a.png');
    await t.store('/docs/b.png');
    expect([...t.live]).toEqual([t.source.snapshot]);
    t.source.dispose();
    expect(t.live.size).toBe(0);
    await t.store('/docs/a.png');
    expect(t.live.size).toBe(0);
  });
});
