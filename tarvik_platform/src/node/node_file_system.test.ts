import { describe, expect, it } from 'vitest';
import { describeWritersAndMoves } from '../file_writer_contract.ts';
import { NodeFileSystem } from './node_file_system.ts';

describe('NodeFileSystem.readBlob', () => {
  it("gives a Blob that reads the file's bytes", async () => {
    const fs = new NodeFileSystem();
    const path = `${await fs.temporaryDir()}/up.bin`;
    await fs.writeBytes(path, new Uint8Array([4, 5, 6]));
    const blob = await fs.readBlob(path);
    expect([blob.size, Array.from(new Uint8Array(await blob.arrayBuffer()))]).toEqual([3, [4, 5, 6]]);
  });

  it('streams the whole file in order, over many reads, and no more than its size when it was read', async () => {
    const fs = new NodeFileSystem();
    const path = `${await fs.temporaryDir()}/big.bin`;
    const bytes = Uint8Array.from({ length: 2_500_000 }, (_, i) => (i * 7) % 256);
    await fs.writeBytes(path, bytes);
    const blob = await fs.readBlob(path);
    await fs.appendText(path, 'later');
    const pieces: Uint8Array[] = [];
    for await (const piece of blob.stream()) pieces.push(piece);
    expect(pieces.length).toBeGreaterThan(1);
    expect(Buffer.concat(pieces)).toEqual(Buffer.from(bytes));
  });

  it('ends its stream where the file ends when the file was cut shorter after it was read', async () => {
    const fs = new NodeFileSystem();
    const path = `${await fs.temporaryDir()}/cut.bin`;
    await fs.writeBytes(path, new Uint8Array(3_000_000).fill(9));
    const blob = await fs.readBlob(path);
    await fs.writeBytes(path, new Uint8Array(1_500_000).fill(8));
    const pieces: Uint8Array[] = [];
    for await (const piece of blob.stream()) pieces.push(piece);
    expect(Buffer.concat(pieces)).toEqual(Buffer.alloc(1_500_000, 8));
  });

  it.each([
    ['a missing file', 'none.bin', 'ENOENT'],
    ['a folder', '', 'EISDIR'],
  ])('refuses %s with %s', async (_, name, code) => {
    const fs = new NodeFileSystem();
    const path = `${await fs.temporaryDir()}/${name}`;
    await expect(fs.readBlob(path)).rejects.toMatchObject({ code });
  });
});

describeWritersAndMoves(async () => {
  const fs = new NodeFileSystem();
  return { fs, dir: await fs.temporaryDir() };
});
