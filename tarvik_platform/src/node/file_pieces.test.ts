/*
 * Checks that `FilePieces` hands a file on disk out whole and in order while reusing only buffers
 * returned to it, and that it ends and closes properly. Test bodies write a slice of one patterned
 * array to a file, drain it piece by piece and compare the joined result with what was written.
 * The size given to the reader is separate from the bytes on disk, which lets one case play a file
 * that shrank.
 */
import { describe, expect, it } from 'vitest';
import { FilePieces, filePiecesOf } from './file_pieces.ts';
import { descriptorsOn } from './open_descriptors.ts';
import { NodeFileSystem } from './node_file_system.ts';

const MiB = 1 << 20;

async function fileOf(bytes: Uint8Array, name = 'pieces.bin') {
  const fs = new NodeFileSystem();
  const path = `${await fs.temporaryDir()}/${name}`;
  await fs.writeBytes(path, bytes);
  return { fs, path };
}

/**
 * The modulus does not divide 1 MiB and the shift adds one per MiB, so pieces differ: byte 0 is 0,
 * byte 1048576 is 181. A swapped or repeated piece therefore fails the comparison.
 */
const patterned = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 13 + (i >> 20)) % 251);

async function readAll(pieces: FilePieces, giveBack: boolean): Promise<Uint8Array<ArrayBuffer>[]> {
  const out: Uint8Array<ArrayBuffer>[] = [];
  for (let piece = await pieces.next(); piece; piece = await pieces.next()) {
    // The copy must come before `giveBack`, since a later read may overwrite the returned buffer.
    out.push(giveBack ? piece.slice() : piece);
    if (giveBack) pieces.giveBack(piece);
  }
  return out;
}

describe('FilePieces', () => {
  const bytes = patterned(5 * MiB + 1234);

  it('reads buffers given back into again, and gives the file whole and in order', async () => {
    const { path } = await fileOf(bytes);
    const pieces = new FilePieces(path, bytes.length);
    const buffers = new Set<ArrayBuffer>();
    const out: Uint8Array[] = [];
    for (let piece = await pieces.next(); piece; piece = await pieces.next()) {
      buffers.add(piece.buffer);
      out.push(piece.slice());
      pieces.giveBack(piece);
    }
    expect(Buffer.concat(out).equals(bytes)).toBe(true);
    expect(out.map((p) => p.length)).toEqual([MiB, MiB, MiB, MiB, MiB, 1234]);
    // Five buffers serve six pieces: four are allocated before the first return, the fifth piece
    // reuses the first buffer, and the 1234-byte tail gets its own.
    expect(buffers.size).toBeLessThan(out.length);
  });

  it('never reads into a piece that was not given back, nor into a buffer not its own', async () => {
    const { path } = await fileOf(bytes);
    const pieces = new FilePieces(path, bytes.length);
    const foreign = new Uint8Array(MiB);
    // Offset and length match a full piece, so only the ownership check can turn this buffer away.
    pieces.giveBack(foreign);
    const kept = await readAll(pieces, false);
    expect(kept.some((piece) => piece.buffer === foreign.buffer)).toBe(false);
    expect(Buffer.concat(kept).equals(bytes)).toBe(true);
  });

  it.each([
    ['the file ends inside the last piece', 2 * MiB + 10, 2 * MiB + 10, [MiB, MiB, 10]],
    ['the file was cut shorter after its size was taken', 3 * MiB, MiB + MiB / 2, [MiB, MiB / 2]],
  ])('gives a short piece in a buffer of its own size when %s', async (_name, size, onDisk, lengths) => {
    const { path } = await fileOf(bytes.subarray(0, onDisk));
    const out = await readAll(new FilePieces(path, size), true);
    expect(out.map((p) => [p.length, p.buffer.byteLength])).toEqual(lengths.map((n) => [n, n]));
    expect(Buffer.concat(out).equals(bytes.subarray(0, onDisk))).toBe(true);
  });

  it('gives nothing more once closed with reads under way, and fails for a missing file', async () => {
    const { fs, path } = await fileOf(bytes);
    const pieces = new FilePieces(path, bytes.length);
    expect((await pieces.next())?.length).toBe(MiB);
    await pieces.close();
    expect([await pieces.next(), pieces.ended]).toEqual([null, true]);
    await fs.delete(path);
    await expect(new FilePieces(path, bytes.length).next()).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.each([
    ['a whole number of pieces', 3 * MiB],
    ['a short last piece', 2 * MiB + 10],
  ])(
    'has the file closed once read to the end (%s) and a close asked for then waits for that',
    async (_name, size) => {
      const { path } = await fileOf(bytes.subarray(0, size));
      const pieces = new FilePieces(path, size);
      const out = await readAll(pieces, true);
      // Taking the last piece started the close without waiting for it; this call awaits that same
      // close, so the descriptor check cannot run too early.
      await pieces.close();
      expect(descriptorsOn(path)).toEqual([]);
      expect(Buffer.concat(out).equals(bytes.subarray(0, size))).toBe(true);
    },
  );

  it('is found for a Blob of a file the file system read, and for no other Blob', async () => {
    const { fs, path } = await fileOf(bytes.subarray(0, 100));
    const found = filePiecesOf(await fs.readBlob(path));
    expect(Array.from((await found!.next())!)).toEqual(Array.from(bytes.subarray(0, 100)));
    // The lookup goes by Blob object, so equal bytes are not enough.
    expect(filePiecesOf(new Blob([bytes.subarray(0, 100)]))).toBeNull();
  });
});
