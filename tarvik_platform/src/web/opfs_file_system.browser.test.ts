/*
 * Checks the file system over the origin private file system in a browser, from plain reads and
 * writes to overlapping appends, stale folders and error codes. Every test begins with an emptied
 * root and a new `OpfsFileSystem` in the shared `fs`. Further instances made inside a test share
 * the same storage but not the first one's state, so they stand for a later session or another
 * tab. Failures are compared by their `code`, and the last call runs a shared set of writer and
 * move tests on the same `fs`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfs_file_system.ts';
import { describeWritersAndMoves } from '../file_writer_contract.ts';

let fs: OpfsFileSystem;

type _Root = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

/**
 * Collects the names before returning, so the caller removes entries only after the iteration has
 * ended.
 */
async function _names(root: _Root): Promise<string[]> {
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  return names;
}

beforeEach(async () => {
  // Test files that ran before in this browser context leave their files in the same origin (the image
  // cache keeps its database folder at the root), so start from an empty root. A folder whose database
  // a page that just went still holds is freed a moment later.
  const root = (await navigator.storage.getDirectory()) as _Root;
  // Each pass removes what it can and returns what is left; the poll repeats until that list is
  // empty.
  await expect
    .poll(async () => {
      for (const name of await _names(root)) {
        // A refused removal must not end the pass: the entry stays in the returned names and is
        // tried again.
        await root.removeEntry(name, { recursive: true }).catch(() => undefined);
      }
      return _names(root);
    })
    .toEqual([]);
  fs = new OpfsFileSystem();
});

/**
 * Turns a promise into a comparable value: the error's code, or 'resolved', so that an unexpected
 * success fails the comparison instead of passing unnoticed.
 */
function code(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (e: unknown) => (e as { code?: unknown }).code,
  );
}

describe('OpfsFileSystem', () => {
  it('keeps files in the three top folders for a new instance', async () => {
    const dirs = [await fs.documentsDir(), await fs.supportDir(), await fs.temporaryDir()];
    expect(dirs).toEqual(['/documents', '/support', '/temporary']);
    await fs.writeText('/documents/lumora_assets/a.txt', '第一');
    await fs.writeBytes('/support/logs/b.bin', new Uint8Array([0, 255, 7]));

    const again = new OpfsFileSystem();
    expect(await again.readText('/documents/lumora_assets/a.txt')).toBe('第一');
    expect(Array.from(await again.readBytes('/support/logs/b.bin'))).toEqual([0, 255, 7]);
    expect((await again.list('/')).map((e) => e.name)).toEqual(['documents', 'support', 'temporary']);
  });

  it('replaces a longer file whole and writes only the bytes of a view', async () => {
    await fs.writeText('/documents/f', 'a long first text');
    // The second text is 5 bytes against 17, so any leftover tail of the first would show.
    await fs.writeText('/documents/f', 'short');
    expect(await fs.readText('/documents/f')).toBe('short');
    // The view covers indexes 1 to 3 of a five-byte buffer; writing the whole buffer would bring
    // in both 9s.
    const view = new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4);
    await fs.writeBytes('/documents/g', view);
    expect(Array.from(await fs.readBytes('/documents/g'))).toEqual([1, 2, 3]);
  });

  it("gives a file's Blob, which reads the file's bytes", async () => {
    await fs.writeBytes('/temporary/up.bin', new Uint8Array([4, 5, 6]));
    const blob = await fs.readBlob('/temporary/up.bin');
    expect([blob.size, Array.from(new Uint8Array(await blob.arrayBuffer()))]).toEqual([3, [4, 5, 6]]);
  });

  it('appends in call order without losing overlapping appends, creating the file and its folders', async () => {
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i}\n`);
    // All 40 appends start without waiting for each other. Each one takes the file's size and
    // seeks there under the path's lock; without it, several could start from the same size and
    // the last to close would discard the others' lines.
    await Promise.all(lines.map((line) => fs.appendText('/support/logs/local.jsonl', line)));
    expect(await fs.readText('/support/logs/local.jsonl')).toBe(lines.join(''));
    await fs.appendText('/support/logs/local.jsonl', '');
    // The lines are plain ASCII, so their length in characters equals the size in bytes.
    expect((await fs.stat('/support/logs/local.jsonl')).size).toBe(lines.join('').length);
  });

  it('lists the direct entries of a folder by name, with full paths', async () => {
    await fs.writeText('/documents/b.txt', 'b');
    await fs.writeText('/documents/a/inner.txt', 'x');
    await fs.mkdir('/documents/c');
    // The trailing slash of the request does not reach the entry paths, and folders and files are
    // sorted together by name. `inner.txt` is absent because only direct entries count.
    expect(await fs.list('/documents/')).toEqual([
      { path: '/documents/a', name: 'a', isFile: false },
      { path: '/documents/b.txt', name: 'b.txt', isFile: true },
      { path: '/documents/c', name: 'c', isFile: false },
    ]);
    expect(await fs.list('/documents/c')).toEqual([]);
  });

  it('states sizes in bytes and a modification time', async () => {
    const before = Date.now();
    await fs.writeText('/documents/u.txt', '岚岫');
    const stat = await fs.stat('/documents/u.txt');
    // Two characters of three UTF-8 bytes each give 6, where a character count would give 2.
    expect(stat.size).toBe(6);
    // The second of slack allows for a file time slightly behind `Date.now()`.
    expect(stat.modifiedMs).toBeGreaterThanOrEqual(before - 1000);
    expect(await fs.stat('/documents')).toEqual({ size: 0, modifiedMs: 0 });
  });

  it('copies a file, replacing the target and making its folders; a copy onto itself keeps it', async () => {
    await fs.writeText('/temporary/pick.png', 'picture');
    await fs.writeText('/documents/x/copy.png', 'older and longer');
    await fs.copy('/temporary/pick.png', '/documents/x/copy.png');
    await fs.copy('/temporary/pick.png', '/documents/new/dir/copy.png');
    // Both paths are equal once normalised, so `copy` returns before writing; comparing the raw
    // strings would miss that.
    await fs.copy('/temporary/pick.png', '/temporary//pick.png');
    expect(await fs.readText('/documents/x/copy.png')).toBe('picture');
    expect(await fs.readText('/documents/new/dir/copy.png')).toBe('picture');
    expect(await fs.readText('/temporary/pick.png')).toBe('picture');
  });

  it('deletes files and whole folders; a missing path is fine; the root is refused', async () => {
    await fs.writeText('/documents/d/e/f.txt', 'x');
    await fs.writeText('/documents/keep.txt', 'x');
    await fs.delete('/documents/d');
    // The parent here is a file, so the lookup fails; `delete` takes that as nothing to remove,
    // and `keep.txt` must survive.
    await fs.delete('/documents/keep.txt/under-a-file');
    await fs.delete('/documents/never/there');
    expect(await fs.exists('/documents/d')).toBe(false);
    expect(await fs.list('/documents')).toEqual([
      { path: '/documents/keep.txt', name: 'keep.txt', isFile: true },
    ]);
    expect(await code(fs.delete('/'))).toBe('EINVAL');
  });

  it('copes with a folder that another tab deleted after this one had used it', async () => {
    await fs.writeText('/documents/a/b/old.txt', 'x');
    // The deletion goes through another instance, so `fs` is not told that the folders it used are
    // gone.
    await new OpfsFileSystem().delete('/documents/a');
    expect(await code(fs.readText('/documents/a/b/old.txt'))).toBe('ENOENT');
    expect(await code(fs.list('/documents/a/b'))).toBe('ENOENT');
    // A write has to make both folders afresh, not fail on what was known of the deleted ones; the
    // append below must do the same.
    await fs.writeText('/documents/a/b/new.txt', 'again');
    expect(await new OpfsFileSystem().readText('/documents/a/b/new.txt')).toBe('again');
    await new OpfsFileSystem().delete('/documents/a');
    await fs.appendText('/documents/a/b/log.txt', 'line');
    expect(await fs.list('/documents/a/b')).toEqual([
      { path: '/documents/a/b/log.txt', name: 'log.txt', isFile: true },
    ]);
  });

  // The operations are functions because the table is built before any `beforeEach` has run, when
  // `fs` is still unset.
  it.each([
    ['reading a missing file', 'ENOENT', () => fs.readText('/documents/none.txt')],
    ['reading in a missing folder', 'ENOENT', () => fs.readBytes('/documents/no/none.txt')],
    ['a missing file as a Blob', 'ENOENT', () => fs.readBlob('/documents/none.txt')],
    ['stating a missing file', 'ENOENT', () => fs.stat('/documents/none')],
    ['listing a missing folder', 'ENOENT', () => fs.list('/documents/none')],
    ['copying a missing file', 'ENOENT', () => fs.copy('/documents/none', '/documents/to')],
    ['listing a file', 'ENOTDIR', () => fs.list('/documents/file.txt')],
    ['writing under a file', 'ENOTDIR', () => fs.writeText('/documents/file.txt/x', 'x')],
    ['making a folder over a file', 'ENOTDIR', () => fs.mkdir('/documents/file.txt')],
    ['reading a folder', 'EISDIR', () => fs.readText('/documents')],
    ['a folder as a Blob', 'EISDIR', () => fs.readBlob('/documents')],
    ['writing over a folder', 'EISDIR', () => fs.writeText('/documents', 'x')],
    ['appending to a folder', 'EISDIR', () => fs.appendText('/documents', 'x')],
    ['a path stepping out', 'EINVAL', () => fs.readText('/documents/../support/x')],
    ['a relative path', 'EINVAL', () => fs.writeText('documents/x', 'x')],
  ])('%s fails with %s', async (_what, expected, op) => {
    // Besides being the file that some rows misuse as a folder, this write creates `/documents`
    // itself, which the EISDIR rows need after the root was emptied.
    await fs.writeText('/documents/file.txt', 'x');
    expect(await code(op())).toBe(expected);
  });

  it('tells what exists, a path under a file being absent', async () => {
    await fs.writeText('/documents/file.txt', 'x');
    expect(await fs.exists('/documents/file.txt')).toBe(true);
    expect(await fs.exists('/documents')).toBe(true);
    // The lookup fails because a file stands where a folder is needed, and `exists` answers false
    // instead of throwing.
    expect(await fs.exists('/documents/file.txt/x')).toBe(false);
    expect(await fs.exists('/documents/none')).toBe(false);
  });
});

// Passing a function delays reading `fs` until it is called, since `beforeEach` assigns a new
// instance for each test.
describeWritersAndMoves(async () => ({ fs, dir: await fs.temporaryDir() }));
