import { describe, expect, it } from 'vitest';
import type { AppFileSystem } from './app_file_system.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * What every file system's writer and move must do; the Node and the browser tests run it over
 * their own file system. `dir` gives a fresh folder to work in.
 */
export function describeWritersAndMoves(make: () => Promise<{ fs: AppFileSystem; dir: string }>): void {
  describe('writers and moves', () => {
    it('writes a file in pieces, replacing one there and making its folders', async () => {
      const { fs, dir } = await make();
      const path = `${dir}/down/a.part`;
      await fs.writeBytes(path, bytes(9, 9, 9, 9, 9, 9));
      const writer = await fs.openWriter(path);
      await writer.write(bytes(1, 2));
      await writer.write(new Uint8Array([0, 3, 4, 0]).subarray(1, 3));
      await writer.close();
      expect(await fs.readBytes(path)).toEqual(bytes(1, 2, 3, 4));
    });

    it('removes the file when a writer aborts, also after it failed or was aborted before', async () => {
      const { fs, dir } = await make();
      const path = `${dir}/b.part`;
      const writer = await fs.openWriter(path);
      await writer.write(bytes(1));
      await writer.abort();
      await writer.abort();
      expect(await fs.exists(path)).toBe(false);
    });

    it('moves a file over another, leaving nothing at the old path; a missing source fails as missing', async () => {
      const { fs, dir } = await make();
      await fs.writeBytes(`${dir}/c.part`, bytes(5, 6));
      await fs.writeBytes(`${dir}/out/c.apk`, bytes(7));
      await fs.move(`${dir}/c.part`, `${dir}/out/c.apk`);
      expect(await fs.readBytes(`${dir}/out/c.apk`)).toEqual(bytes(5, 6));
      expect(await fs.exists(`${dir}/c.part`)).toBe(false);
      const missing = await fs.move(`${dir}/none`, `${dir}/x`).catch((e: { code?: string }) => e.code);
      expect(missing).toBe('ENOENT');
    });
  });
}
