/*
 * Drives the media library through its public calls, over the browser's own file system, with
 * small PNGs drawn on the spot. The tests share one gallery folder, emptied before each of them,
 * and a clock that moves only when a test moves it. A second library over the same files starts
 * with nothing in memory, so what it answers must have been stored by the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MediaAlbum, MediaFilter } from '../media_library.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';
import { WebMediaLibrary } from './web_media_library.ts';

const filter: MediaFilter = {
  order: 'createdNewestFirst',
  includeHidden: false,
  width: { min: 0, max: 100_000 },
  height: { min: 0, max: 100_000 },
  durationSec: { min: 0, max: 86_400 },
};
/**
 * accessState answers from the stored imports alone, so what is asked for here does not sway the
 * result.
 */
const request = { kinds: ['image', 'video'] as const, withLocation: false as const };

/**
 * Really encoded, since the size is checked after import and thumbnails have to decode it.
 */
async function png(name: string, w: number, h: number): Promise<File> {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.fillStyle = '#c00';
  ctx.fillRect(0, 0, w, h);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], name, { type: 'image/png' });
}

/**
 * Not set back between tests: the minute added in the first one stays for those after it.
 */
let now = 1_700_000_000_000;
const clock = { now: () => now, nowMicros: () => now * 1000 };
let files: OpfsFileSystem;

beforeEach(async () => {
  files = new OpfsFileSystem();
  // Index, originals and thumbnails lie under this one folder; left in place, they would show up
  // in the next test's gallery.
  await files.delete('/support/media_library');
});

describe('WebMediaLibrary', () => {
  it('reads "not yet asked" until the first import, then keeps imports newest first across instances', async () => {
    const lib = new WebMediaLibrary(files, clock);
    expect(await lib.accessState(request)).toBe('notDetermined');
    expect(await lib.albums(['image'], filter, true)).toEqual([]);

    const text = new File(['x'], 'note.txt', { type: 'text/plain' });
    // The text file matches neither a media MIME type nor a known extension, so one of two is
    // kept.
    expect(await lib.importFiles([await png('a.png', 40, 30), text])).toBe(1);
    // Import albums are named to the minute, so a full minute is needed for the two names to
    // differ.
    now += 60_000;
    expect(await lib.importFiles([await png('b.png', 10, 10), await png('c.png', 10, 10)])).toBe(2);

    const again = new WebMediaLibrary(new OpfsFileSystem(), clock);
    expect(await again.accessState(request)).toBe('limited');
    const albums = await again.albums(['image', 'video'], filter, false);
    expect(albums.map((a) => a.name)).toEqual(['全部项目', '图片', expect.any(String), expect.any(String)]);
    // The time is the browser's local one; the newer import comes first.
    const [newer, older] = albums.slice(2).map((a) => a.name);
    expect(newer).toMatch(/^导入 \d\d-\d\d \d\d:\d\d$/);
    // Month, day, hour and minute are zero-padded and in that order, so comparing the strings
    // compares the times.
    expect(newer! > older!).toBe(true);
    const all = albums[0] as MediaAlbum;
    const listed = await again.assets(all, 0, 10);
    expect(listed.map((a) => a.title)).toEqual(['c.png', 'b.png', 'a.png']);
    expect(listed[2]).toMatchObject({
      kind: 'image',
      mimeType: 'image/png',
      width: 40,
      height: 30,
      durationSec: 0,
    });
    // The end is exclusive: from 1 to 2 is the second asset alone, and a start at the count gives
    // an empty list.
    expect((await again.assets(all, 1, 2)).map((a) => a.title)).toEqual(['b.png']);
    expect(await again.assets(all, 3, 10)).toEqual([]);
    expect(await again.assetCount(albums[3] as MediaAlbum)).toBe(1);
    expect(await again.albums(['video'], filter, false)).toEqual([]);
  });

  it('hands out the kept original, and none once its file is gone', async () => {
    const lib = new WebMediaLibrary(files, clock);
    const file = await png('a.png', 8, 8);
    await lib.importFiles([file]);
    const [asset] = await lib.assets((await lib.albums(['image'], filter, true))[0] as MediaAlbum, 0, 1);
    const path = (await lib.originFile(asset!)) as string;
    // The file's own name, so that whoever takes the path names the file as the user does.
    expect(path).toBe(`/support/media_library/originals/${asset!.id}/a.png`);
    expect(Array.from(await files.readBytes(path))).toEqual(
      Array.from(new Uint8Array(await file.arrayBuffer())),
    );
    // The index still names the asset; originFile looks for the file on every call.
    await files.delete(path);
    expect(await lib.originFile(asset!)).toBeNull();
  });

  it('still lists and hands out an original kept as "<id><ext>" by an earlier version', async () => {
    const dir = '/support/media_library';
    const old = { id: 'm000000002', kind: 'image', title: 'photo.png', mimeType: 'image/png' };
    // Every field the index checks is present. Without one, the record would be dropped and the
    // file taken in by recovery, with its time from the file.
    const record = { ...old, durationSec: 0, width: 8, height: 8, createdSec: 5, modifiedSec: 5 };
    const path = `${dir}/originals/m000000002.png`;
    await files.writeBytes(path, new Uint8Array([7]));
    // New ids start at 3, the larger of this nextSeq and 2 + 1 from the stored asset.
    const index = { version: 1, nextSeq: 3, imports: [{ id: 'i000000001', createdMs: 5000 }] };
    await files.writeText(
      `${dir}/index.json`,
      JSON.stringify({ ...index, assets: [{ ...record, importId: 'i000000001', path }] }),
    );
    const lib = new WebMediaLibrary(files, clock);
    await lib.importFiles([await png('photo.png', 4, 4)]);
    const listed = await lib.assets((await lib.albums(['image'], filter, true))[0] as MediaAlbum, 0, 10);
    const paths = await Promise.all(listed.map((a) => lib.originFile(a)));
    expect(paths).toEqual([`${dir}/originals/${listed[0]!.id}/photo.png`, path]);
  });

  it.each([[false], [true]])(
    'makes a JPEG thumbnail of the requested size, cropped to cover it, and keeps it (in a worker: %s)',
    async (thumbnailWorker) => {
      const lib = new WebMediaLibrary(files, clock, { thumbnailWorker });
      // Covering 250 x 250 scales by 2.5, the larger of 250/400 and 250/100, so the middle 100 x
      // 100 is used.
      await lib.importFiles([await png('wide.png', 400, 100)]);
      const [asset] = await lib.assets((await lib.albums(['image'], filter, true))[0] as MediaAlbum, 0, 1);
      const bytes = (await lib.thumbnail(asset!, { width: 250, height: 250, quality: 85 })) as Uint8Array;
      // A JPEG stream starts with these two bytes.
      expect(Array.from(bytes.slice(0, 2))).toEqual([0xff, 0xd8]);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      expect([bitmap.width, bitmap.height]).toEqual([250, 250]);
      const kept = await files.list('/support/media_library/thumbs');
      expect(kept.map((e) => e.name)).toEqual([`${asset!.id}_250x250_q85.jpg`]);
      // Kept: a second request reads the same bytes back even with the original gone.
      await files.delete((await lib.originFile(asset!)) as string);
      // A new library has no request under way to share, so the bytes can come only from the
      // thumbs folder.
      const again = await new WebMediaLibrary(files, clock, { thumbnailWorker }).thumbnail(asset!, {
        width: 250,
        height: 250,
        quality: 85,
      });
      expect(again).toEqual(bytes);
    },
  );

  it('reads the gallery once, also for calls that come while it is first read', async () => {
    const reads: string[] = [];
    // Inherits everything from the real file system and replaces only exists, which the index
    // calls once at the start of each read.
    const counted = Object.assign(Object.create(files) as OpfsFileSystem, {
      exists: (p: string) => (p.endsWith('index.json') && reads.push(p), files.exists(p)),
    });
    // Imported through the uncounted files, because an import reads the index again under its
    // lock.
    await new WebMediaLibrary(files, clock).importFiles([await png('a.png', 4, 4)]);
    const lib = new WebMediaLibrary(counted, clock);
    // Neither call waits for the other: both share the promise of the index and that of its first
    // load.
    const [state, [all]] = await Promise.all([lib.accessState(request), lib.albums(['image'], filter, true)]);
    expect(state).toBe('limited');
    expect(all && (await lib.assetCount(all))).toBe(1);
    expect(reads).toHaveLength(1);
  });

  it('tells the change callback of an import only while notifications are on', async () => {
    const lib = new WebMediaLibrary(files, clock);
    let changes = 0;
    // Set before notifications start, so the first import shows that a callback alone is not
    // enough.
    lib.setChangeCallback(() => (changes += 1));
    await lib.importFiles([await png('a.png', 4, 4)]);
    lib.startChangeNotifications();
    await lib.importFiles([await png('b.png', 4, 4)]);
    lib.stopChangeNotifications();
    await lib.importFiles([await png('c.png', 4, 4)]);
    expect(changes).toBe(1);
  });
});
