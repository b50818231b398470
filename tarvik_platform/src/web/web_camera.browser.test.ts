import { describe, expect, it } from 'vitest';
import { FakeClock } from '../node/fake_clock.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';
import { WebCamera } from './web_camera.ts';

function chosenInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file][capture]');
  if (!input) throw new Error('no capture input');
  return input;
}

function answer(input: HTMLInputElement, files: File[]): void {
  const transfer = new DataTransfer();
  files.forEach((f) => transfer.items.add(f));
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

describe('WebCamera', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['', 'jpg'],
  ])('writes a %s photo to the temporary directory as .%s', async (type, extension) => {
    const files = new OpfsFileSystem();
    const camera = new WebCamera(files, new FakeClock(1_700_000_000_000));
    const taken = camera.takePhoto();
    const input = chosenInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    answer(input, [new File([new Uint8Array([1, 2, 3])], '../../evil name.jpg', { type })]);
    const path = await taken;
    expect(path).toBe(`/temporary/camera_1700000000000.${extension}`);
    expect(Array.from(await files.readBytes(path!))).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the user cancels, and leaves no input behind', async () => {
    const camera = new WebCamera(new OpfsFileSystem(), new FakeClock(0));
    const taken = camera.takePhoto();
    chosenInput().dispatchEvent(new Event('cancel'));
    expect(await taken).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
