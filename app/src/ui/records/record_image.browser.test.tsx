import { videocamOutline } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath, type Platform } from 'tarvik_platform';
import { OpfsFileSystem } from 'tarvik_platform/web/opfs_file_system';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { UploadRecord, type UploadRecordInit } from '../../domain/records/upload_record.ts';
import { parseIcon } from './inline_icon.tsx';
import { RecordImage } from './record_image.tsx';

const files = new OpfsFileSystem();
let root: Root | null = null;
let host: HTMLElement;

beforeEach(() => {
  installPlatform({ files } as unknown as Platform);
  vi.spyOn(UnifiedLog, 'warn').mockImplementation(() => undefined);
  host = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

// Empty links throughout: the image cache is not reached (its worker does not load here).
const record = (fields: Partial<UploadRecordInit>) =>
  new UploadRecord({
    id: 'r',
    title: 't',
    url: '',
    hostName: 'h',
    formatLabel: 'URL',
    createdAt: 0,
    ...fields,
  });

function show(r: UploadRecord, cacheWidth = 720): void {
  root ??= createRoot(host);
  // Committed at once, so that a test sees what the first frame with this record shows.
  flushSync(() => root!.render(<RecordImage record={r} fit="cover" cacheWidth={cacheWidth} />));
}

const canvas = () => host.querySelector('canvas');
/** The placeholder's drawn icon, or null while no placeholder shows. */
const placeholder = () => host.querySelector('.lumora-record-placeholder svg')?.innerHTML ?? null;
const videoShape = parseIcon(videocamOutline).shapes[0]!.props['d']!;

describe('RecordImage', () => {
  it.each([
    [720, 1600, 720],
    [1080, 1600, 1080],
    [720, 300, 300],
  ])(
    'decodes the app’s own file at most %i wide (a %i-pixel picture gives %i)',
    async (cacheWidth, w, drawn) => {
      const path = joinPath(await files.documentsDir(), 'lumora_assets', `wide_${w}.png`);
      await files.writeBytes(path, await png(w, 100));
      show(record({ localPath: path }), cacheWidth);
      await expect.poll(() => canvas()?.width).toBe(drawn);
    },
  );

  it('logs an unreadable local file once, by its name only, and then shows the placeholder', async () => {
    const path = joinPath(await files.documentsDir(), 'lumora_assets', 'bad.png');
    await files.writeBytes(path, new TextEncoder().encode('not a picture'));
    show(record({ localPath: path }));
    await expect.poll(() => vi.mocked(UnifiedLog.warn).mock.calls.length).toBe(1);
    // Another unreadable file in the same view: it has said so once already.
    const other = joinPath(await files.documentsDir(), 'lumora_assets', 'bad2.png');
    await files.writeBytes(other, new TextEncoder().encode('nor this'));
    show(record({ localPath: other }));
    await new Promise((r) => setTimeout(r, 300));
    expect(placeholder()).not.toBeNull();
    expect(UnifiedLog.warn).toHaveBeenCalledTimes(1);
    expect(UnifiedLog.warn).toHaveBeenCalledWith(
      'RecordImage',
      'local thumb missing or undecodable file=bad.png',
    );
  });

  it('shows the placeholder at once when handed another record, and logs that record’s failure anew', async () => {
    const dir = joinPath(await files.documentsDir(), 'lumora_assets');
    await files.writeBytes(joinPath(dir, 'a.png'), await png(40, 40));
    await files.writeBytes(joinPath(dir, 'a_bad.png'), new TextEncoder().encode('not a picture'));
    await files.writeBytes(joinPath(dir, 'b_bad.png'), new TextEncoder().encode('nor this'));
    show(record({ id: 'a', localPath: joinPath(dir, 'a_bad.png') }));
    await expect.poll(() => vi.mocked(UnifiedLog.warn).mock.calls.length).toBe(1);
    show(record({ id: 'a', localPath: joinPath(dir, 'a.png') }));
    await expect.poll(() => canvas()?.width).toBe(40);
    // A list cell that scrolled on to another record: never a moment of the last one's picture.
    show(record({ id: 'b', localPath: joinPath(dir, 'b_bad.png') }));
    expect(canvas()).toBeNull();
    expect(placeholder()).not.toBeNull();
    await expect.poll(() => vi.mocked(UnifiedLog.warn).mock.calls.length).toBe(2);
    expect(UnifiedLog.warn).toHaveBeenLastCalledWith(
      'RecordImage',
      'local thumb missing or undecodable file=b_bad.png',
    );
  });

  it.each([
    ['a file outside the app’s folders', '/elsewhere/secret.png'],
    ['a path that climbs out of them', '/documents/../elsewhere/secret.png'],
  ])('never shows %s', async (_, path) => {
    await files.writeBytes('/elsewhere/secret.png', await png(10, 10));
    show(record({ localPath: path }));
    // Time for the look-up to answer; the placeholder shows before and after it.
    await new Promise((r) => setTimeout(r, 500));
    expect(placeholder()).not.toBeNull();
    expect(canvas()).toBeNull();
    expect(UnifiedLog.warn).not.toHaveBeenCalled();
  });

  it('shows a video’s own thumbnail, and the video placeholder without one even when its file exists', async () => {
    const dir = await files.documentsDir();
    await files.writeBytes(joinPath(dir, 'clip.mp4'), await png(10, 10));
    show(record({ isVideo: true, localPath: joinPath(dir, 'clip.mp4') }));
    await expect.poll(() => placeholder()).toContain(videoShape);
    expect(canvas()).toBeNull();
    await files.writeBytes(joinPath(dir, 'thumb.png'), await png(64, 36));
    show(record({ isVideo: true, thumbPath: joinPath(dir, 'thumb.png') }));
    await expect.poll(() => canvas()?.width).toBe(64);
  });
});
