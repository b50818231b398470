import { joinPath, platform } from 'tarvik_platform';

// A black 10 × 10 JPEG (quality 80), the picture a connection test uploads and deletes again.
const _blackJpegBase64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSop' +
  'GR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/A' +
  'ABEIAAoACgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFB' +
  'BhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6' +
  'g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEB' +
  'AQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEK' +
  'FiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeo' +
  'qaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/APlSgAoAKACgD//Z';

export function blackTestJpeg(): Uint8Array {
  return Uint8Array.from(atob(_blackJpegBase64), (c) => c.charCodeAt(0));
}

/** A test picture in a new folder of its own; `remove` deletes the folder, ignoring errors. */
export interface TestPicture {
  readonly path: string;
  readonly name: string;
  remove(): Promise<void>;
}

/**
 * Writes the test picture into a new "lumora_test…" folder of the temporary directory. A failure to
 * write passes to the caller, after the folder already made is removed.
 */
export async function writeTestPicture(): Promise<TestPicture> {
  const files = platform().files;
  const dir = joinPath(await files.temporaryDir(), `lumora_test_${crypto.randomUUID()}`);
  const remove = () => files.delete(dir).catch(() => undefined);
  await files.mkdir(dir);
  const name = `lumora_test_${platform().clock.now()}.jpg`;
  const path = joinPath(dir, name);
  try {
    await files.writeBytes(path, blackTestJpeg());
  } catch (error) {
    await remove();
    throw error;
  }
  return { path, name, remove };
}
