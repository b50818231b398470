/*
 * Runs the encoder on real canvases, because resize leaves a cached canvas behind that a later
 * JPEG encoding of the same image draws on.
 */
import { describe, expect, it } from 'vitest';
import { decode } from 'fast-png';
import { gradientImage } from './test_images.ts';
import { webPixelEncoder } from './web_pixel_encoder.ts';

describe('webPixelEncoder in Chromium', () => {
  it('still encodes a picture whole, to PNG and to JPEG, after a smaller copy was scaled from it', async () => {
    const image = gradientImage(40, 20, (x) => (x < 20 ? 100 : 255));
    // Copied before any call, so that a change made to the image's own pixels in place would show
    // in the PNG comparison.
    const original = image.rgba.slice();
    const small = await webPixelEncoder.resize(image, 20, 10);
    expect([small.width, small.height, small.rgba.length]).toEqual([20, 10, 20 * 10 * 4]);
    const png = decode(await webPixelEncoder.encodePng(image));
    expect([png.width, png.height]).toEqual([40, 20]);
    expect(new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength)).toEqual(original);
    const jpeg = await createImageBitmap(
      new Blob([(await webPixelEncoder.encodeJpeg(image, 80)) as Uint8Array<ArrayBuffer>]),
    );
    // JPEG is lossy, so only the size is compared here, while the PNG must match byte for byte.
    expect([jpeg.width, jpeg.height]).toEqual([40, 20]);
  });
});
