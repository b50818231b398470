import { describe, expect, it } from 'vitest';
import { createNodePlatform } from './node/node_platform.ts';

describe('FolderDownloads', () => {
  it('never replaces an earlier save: a used name gets " (n)" before its extension', async () => {
    const { downloads, files } = createNodePlatform();
    const bytes = (n: number) => new Uint8Array([n]);
    const paths = [
      await downloads.save('cat.png', bytes(1)),
      await downloads.save('cat.png', bytes(2)),
      await downloads.save('cat.png', bytes(3)),
      await downloads.save('README', bytes(4)),
      await downloads.save('README', bytes(5)),
    ];
    const dir = await downloads.folder();
    expect(paths).toEqual(
      ['cat.png', 'cat (1).png', 'cat (2).png', 'README', 'README (1)'].map((n) => `${dir}/${n}`),
    );
    expect([...(await files.readBytes(`${dir}/cat.png`))]).toEqual([1]);
  });
});
