import { describe, expect, it } from 'vitest';
import { isImageFile, isVideoFile } from './upload_file_kinds.ts';

describe('file kinds', () => {
  it.each([
    ['/t/clip.MOV', true],
    ['/t/a.mp4', true],
    ['/t/stream.ts', true],
    ['/t/a.3gp', true],
    ['/t/a.png', false],
    ['/t/mp4', false],
    ['/t.mp4/a', false],
  ])('video %s: %s', (path, video) => {
    expect(isVideoFile(path)).toBe(video);
  });

  it.each([
    ['/sdcard/a.PNG', true],
    ['/sdcard/a.jpeg', true],
    ['/sdcard/a.gif', true],
    ['/sdcard/a.heic', false],
    ['/sdcard/a.bmp', false],
    ['/sdcard/a.png.txt', false],
  ])('picture name %s: %s', (path, image) => {
    expect(isImageFile(path)).toBe(image);
  });
});
