import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { UploadRequest } from '../adapters/host_adapter.ts';
import type { CompressionSpec } from '../upload/compression_preferences.ts';
import type { ImageCodec } from './compression_types.ts';
import { compressedName, compressionFolderOf, ImageCompressor } from './image_compressor.ts';
import { decodeNodePixels } from './node_pixel_decoder.ts';
import { NodeImageCodec } from './node_image_codec.ts';
import { gradientImage, halvesImage, jpegOf, pixelAt, pngOf, withExifOrientation } from './test_images.ts';

const _target: CompressionSpec = {
  enabled: true,
  mode: 'targetSize',
  targetBytes: 1024 * 1024,
  quality: 75,
  maxDimension: 1920,
};
const _fixed: CompressionSpec = { ..._target, mode: 'preset', targetBytes: null };

let plat: NodePlatform;
let docs: string;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  plat = createNodePlatform({ clock: new FakeClock(Date.UTC(2026, 11, 21)) });
  installPlatform(plat);
  docs = await plat.files.documentsDir();
  warn = vi.spyOn(UnifiedLog, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function _picked(name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(docs, name);
  await plat.files.writeBytes(path, bytes);
  return path;
}

function _request(path: string, name: string, spec: CompressionSpec = _target): UploadRequest {
  return { path, name, spec, isVideo: false };
}

const _compressor = new ImageCompressor(new NodeImageCodec());

async function _tempEntries() {
  return plat.files.list(await plat.files.temporaryDir());
}

async function _decodedOutput(path: string) {
  return decodeNodePixels(await plat.files.readBytes(path))!;
}

describe('ImageCompressor.process, passing the picked file through', () => {
  const jpg = jpegOf(gradientImage(64, 48));
  it.each([
    ['compression off', 'a.jpg', 'a.jpg', jpg, { ..._target, enabled: false }],
    ['a GIF by its name', 'Photo.GIF', 'p1', jpg, _target],
    ['a GIF by its path', 'renamed', 'clip.gif', jpg, _target],
    ['bytes that are no picture', 'b.jpg', 'b.jpg', new TextEncoder().encode('not a picture'), _target],
    [
      'a format the codec does not read',
      'c.webp',
      'c.webp',
      Uint8Array.from([0x52, 0x49, 0x46, 0x46]),
      _target,
    ],
  ])('%s', async (_label, name, file, bytes, spec) => {
    const path = await _picked(file, bytes);
    expect(await _compressor.process(_request(path, name, spec))).toEqual({ path, name });
    expect(await _tempEntries()).toEqual([]);
  });

  it('a missing file, with a warning', async () => {
    const path = joinPath(docs, 'gone.jpg');
    expect(await _compressor.process(_request(path, 'gone.jpg'))).toEqual({ path, name: 'gone.jpg' });
    expect(warn).toHaveBeenCalledWith('ImageCompressor', 'source missing file=gone.jpg');
  });

  it('a failing encoder, leaving nothing behind', async () => {
    const failing: ImageCodec = {
      decode: async (bytes, edge) => {
        const picture = await new NodeImageCodec().decode(bytes, edge);
        return picture && { ...picture, compress: () => Promise.reject(new Error('worker died')) };
      },
    };
    const path = await _picked('d.jpg', jpg);
    const file = await new ImageCompressor(failing).process(_request(path, 'd.jpg'));
    expect(file).toEqual({ path, name: 'd.jpg' });
    expect(await _tempEntries()).toEqual([]);
  });
});

// The codecs under Node are plain JavaScript: a picture of some megapixels takes seconds to make, encode
// and read back, and longer still while every core is busy, so these cases get more than the default.
describe('ImageCompressor.process, re-encoding', { timeout: 30_000 }, () => {
  it('caps the long edge: a 2600 × 1300 PNG decodes at 2560 × 1280 and goes out as a 1920 JPEG', async () => {
    const path = await _picked('wide.png', pngOf(gradientImage(2600, 1300)));
    const file = await _compressor.process(_request(path, 'wide.png'));
    expect(file).toMatchObject({ name: 'wide.jpg', contentType: 'image/jpeg' });
    const out = await _decodedOutput(file.path);
    expect([out.width, out.height]).toEqual([1920, 960]);
  });

  it('writes into a folder of its own in the temporary directory', async () => {
    const path = await _picked('a.jpg', jpegOf(gradientImage(64, 48)));
    const file = await _compressor.process(_request(path, 'a.jpg'));
    const temporary = await plat.files.temporaryDir();
    const folder = compressionFolderOf(file.path, temporary)!;
    expect(folder).toMatch(new RegExp(`^${temporary}/lumora_[0-9a-z]+$`));
    expect(file.path).toBe(joinPath(folder, `lumora_${Date.UTC(2026, 11, 21) * 1000}.jpg`));
  });

  it('keeps transparency as PNG even in fixed mode: one pixel at alpha 254 is enough', async () => {
    const image = gradientImage(40, 30, (x, y) => (x === 7 && y === 5 ? 254 : 255));
    const path = await _picked('t.jpg', pngOf(image));
    const file = await _compressor.process(_request(path, 't.jpg', _fixed));
    expect(file).toMatchObject({ name: 't.png', contentType: 'image/png' });
    const out = await _decodedOutput(file.path);
    expect(out.rgba).toEqual(image.rgba);
  });

  it('turns an EXIF-rotated photo upright', async () => {
    // Stored 32 × 16 with red on the left; orientation 6 shows it turned a quarter clockwise.
    const path = await _picked('r.jpg', withExifOrientation(jpegOf(halvesImage(32, 16), 95), 6));
    const file = await _compressor.process(_request(path, 'r.jpg', _fixed));
    const out = await _decodedOutput(file.path);
    expect([out.width, out.height]).toEqual([16, 32]);
    const [topRed, , topBlue] = pixelAt(out, 8, 2);
    const [bottomRed, , bottomBlue] = pixelAt(out, 8, 29);
    expect(topRed! > 200 && topBlue! < 60).toBe(true);
    expect(bottomBlue! > 200 && bottomRed! < 60).toBe(true);
  });

  it('re-encodes a picture within the fixed edge at its own size and the preset quality', async () => {
    const path = await _picked('s.png', pngOf(gradientImage(1000, 750)));
    const low = await _compressor.process(
      _request(path, 's.png', { ..._fixed, maxDimension: 1280, quality: 20 }),
    );
    const high = await _compressor.process(
      _request(path, 's.png', { ..._fixed, maxDimension: 1280, quality: 95 }),
    );
    const out = await _decodedOutput(low.path);
    expect([out.width, out.height]).toEqual([1000, 750]);
    expect((await plat.files.stat(low.path)).size).toBeLessThan((await plat.files.stat(high.path)).size);
  });
});

describe('compressionFolderOf', () => {
  it.each([
    ['/tmp/t/lumora_k1/lumora_1.jpg', '/tmp/t/lumora_k1'],
    ['/tmp/t/lumora_k1/lumora_1.jpg/', null],
    ['/docs/lumora_assets/pick_1_a.jpg', null],
    ['/tmp/t/other/lumora_1.jpg', null],
    ['/tmp/t/a/lumora_k1/lumora_1.jpg', null],
  ])('%s gives %s', (path, folder) => {
    expect(compressionFolderOf(path, '/tmp/t')).toBe(folder);
  });
});

describe('compressedName', () => {
  it.each([
    ['photo.HEIC', 'jpg', 'photo.jpg'],
    ['a.tar.gz', 'png', 'a.tar.png'],
    ['noext', 'jpg', 'noext.jpg'],
    ['.hidden', 'jpg', '.hidden.jpg'],
    ['trailing.', 'jpg', 'trailing.jpg'],
  ])('%s as %s is %s', (name, extension, expected) => {
    expect(compressedName(name, extension)).toBe(expected);
  });
});
