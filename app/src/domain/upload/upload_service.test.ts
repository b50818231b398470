import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { UploadResult } from '../adapters/host_adapter.ts';
import type { UploadFile } from '../../core/network/transfer_types.ts';
import { ImageCompressor } from '../compression/image_compressor.ts';
import { NodeImageCodec } from '../compression/node_image_codec.ts';
import { gradientImage, jpegOf } from '../compression/test_images.ts';
import type { CompressionSpec } from './compression_preferences.ts';
import { answeringAdapter } from './test_host_adapters.ts';
import { UploadService } from './upload_service.ts';

const _on: CompressionSpec = {
  enabled: true,
  mode: 'preset',
  targetBytes: null,
  quality: 60,
  maxDimension: 1920,
};

let plat: NodePlatform;

beforeEach(() => {
  plat = createNodePlatform({ clock: new FakeClock(Date.UTC(2026, 11, 21)) });
  installPlatform(plat);
  for (const level of ['debug', 'warn', 'error'] as const) {
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function _picked(name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(await plat.files.documentsDir(), name);
  await plat.files.writeBytes(path, bytes);
  return path;
}

const _photo = () => jpegOf(gradientImage(400, 300), 98);
const _compressor = new ImageCompressor(new NodeImageCodec());

/** Keeps what the adapter was given and whether that file existed while it uploaded. */
function _adapter(answer: () => Promise<UploadResult>) {
  const seen: { file: UploadFile; size: number | null }[] = [];
  const adapter = answeringAdapter(async (file) => {
    const size = (await plat.files.exists(file.path)) ? (await plat.files.stat(file.path)).size : null;
    seen.push({ file, size });
    return answer();
  });
  return { adapter, seen };
}

describe('UploadService.upload, a compressed picture', () => {
  it('sends the compressed copy, reports its size and removes it with its folder', async () => {
    const path = await _picked('photo.png', _photo());
    const { adapter, seen } = _adapter(async () => UploadResult.success('https://img.test/p.jpg'));
    const service = new UploadService(adapter, { token: 't' }, _compressor);
    const outcome = await service.upload({ path, name: 'photo.png', spec: _on, isVideo: false });
    const sent = seen[0]!;
    expect(sent.file).toMatchObject({ name: 'photo.jpg', contentType: 'image/jpeg' });
    expect(sent.file.path).not.toBe(path);
    expect(sent.size).toBeLessThan(_photo().length);
    expect(outcome).toEqual({
      result: expect.objectContaining({ ok: true, uploadedBytes: sent.size }),
      compressed: true,
    });
    expect(await plat.files.list(await plat.files.temporaryDir())).toEqual([]);
    expect(await plat.files.exists(path)).toBe(true);
  });

  const _failed = UploadResult.failure('连接失败（403）');
  it.each([
    [
      'a failed result, returned unchanged',
      async () => _failed,
      (p: Promise<UploadResult>) => expect(p).resolves.toBe(_failed),
    ],
    [
      'a throw, passed on',
      () => Promise.reject(new Error('socket hang up')),
      (p: Promise<UploadResult>) => expect(p).rejects.toThrow('socket hang up'),
    ],
  ])('removes the copy after %s', async (_label, answer, check) => {
    const path = await _picked('photo.jpg', _photo());
    const service = new UploadService(_adapter(answer).adapter, {}, _compressor);
    await check(service.uploadSingle({ path, name: 'photo.jpg', spec: _on, isVideo: false }));
    expect(await plat.files.list(await plat.files.temporaryDir())).toEqual([]);
  });
});

describe('UploadService.upload, the picked file itself', () => {
  it.each([
    ['a video, even with compression on', 'clip.mp4', true, _photo()],
    ['a GIF', 'anim.gif', false, _photo()],
    ['a picture that does not decode', 'broken.jpg', false, new Uint8Array([1, 2, 3])],
  ])('%s: sent as picked and not counted as compressed', async (_label, name, isVideo, bytes) => {
    const path = await _picked(name, bytes);
    const { adapter, seen } = _adapter(async () => UploadResult.success(`https://img.test/${name}`));
    const outcome = await new UploadService(adapter, {}, _compressor).upload({
      path,
      name,
      spec: _on,
      isVideo,
    });
    expect(seen[0]!.file).toEqual({ path, name });
    expect(outcome.compressed).toBe(false);
    expect(outcome.result.uploadedBytes).toBe(bytes.length);
    expect(await plat.files.exists(path)).toBe(true);
  });

  it('leaves the size out when the sent file is gone after the upload', async () => {
    const path = await _picked('v.mp4', new Uint8Array(10));
    const adapter = answeringAdapter(async () => {
      await plat.files.delete(path);
      return UploadResult.success('https://img.test/v.mp4');
    });
    const result = await new UploadService(adapter, {}, _compressor).uploadSingle({
      path,
      name: 'v.mp4',
      spec: _on,
      isVideo: true,
    });
    expect(result.ok).toBe(true);
    expect(result.uploadedBytes).toBeUndefined();
  });
});
