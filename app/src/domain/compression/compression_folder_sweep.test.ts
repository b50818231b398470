import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { sweepStaleCompressionFolders } from './compression_folder_sweep.ts';

const _hour = 60 * 60 * 1000;

let clock: FakeClock;
let plat: NodePlatform;
let temp: string;

beforeEach(async () => {
  // File times are the real ones, so the fake clock starts at the real time.
  clock = new FakeClock(Date.now());
  plat = createNodePlatform({ clock });
  installPlatform(plat);
  temp = await plat.files.temporaryDir();
});

async function _write(...parts: string[]): Promise<void> {
  await plat.files.writeBytes(joinPath(temp, ...parts), Uint8Array.of(1, 2, 3));
}

async function _names(): Promise<string[]> {
  return (await plat.files.list(temp)).map((e) => e.name);
}

describe('sweepStaleCompressionFolders', () => {
  beforeEach(async () => {
    await _write('lumora_mjo2a1xk1ab3cd', 'lumora_1766800000000000.jpg'); // a copy left mid-upload
    await _write('lumora_test_2b1f0c3e-7a8d-4c1e-9f00-1234567890ab', 'lumora_test_1.jpg');
    await _write('lumora_hosts_1766200000000.lumora.json');
    await _write('tarvik_browser_downloads', 'app.apk');
    await plat.files.mkdir(joinPath(temp, 'lumora_mjo2a1xl2zz9yy')); // made, not yet written
  });

  it('leaves a copy made within the day: an open tab may be sending it', async () => {
    clock.advance(23 * _hour);
    expect(await sweepStaleCompressionFolders()).toBe(0);
    expect(await _names()).toContain('lumora_mjo2a1xk1ab3cd');
  });

  it('removes a copy a day old, and nothing but compressor folders with files', async () => {
    clock.advance(25 * _hour);
    expect(await sweepStaleCompressionFolders()).toBe(1);
    expect((await _names()).sort()).toEqual([
      'lumora_hosts_1766200000000.lumora.json',
      'lumora_mjo2a1xl2zz9yy',
      'lumora_test_2b1f0c3e-7a8d-4c1e-9f00-1234567890ab',
      'tarvik_browser_downloads',
    ]);
  });

});
