/*
 * Runs the share sheet and the file picker in a real browser, with the parts a test cannot operate
 * replaced: the navigator's share functions, the click that opens a file chooser, and the file
 * system. Files are kept in memory, so the tests can check the names and paths that come out on
 * either side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppFileSystem } from '../app_file_system.ts';
import { systemClock } from '../clock.ts';
import { WebFilePicker } from './web_file_picker.ts';
import { WebShareSheet } from './web_share_sheet.ts';

const bytes = new TextEncoder().encode('{"hosts":[]}');

/**
 * Reading gives the same bytes for any path, while writes are recorded by path. As written is a
 * Map, two writes to one path would leave a single entry, which is how a name collision would
 * show.
 */
function memoryFiles() {
  const written = new Map<string, Uint8Array>();
  const files = {
    temporaryDir: async () => '/tmp',
    readBytes: async () => bytes,
    writeBytes: async (path: string, b: Uint8Array) => void written.set(path, b),
  } as unknown as AppFileSystem;
  return { files, written };
}

/** A window whose navigator is the test's own; the document stays the real one. */
const windowWith = (navigator: Partial<Navigator>) =>
  ({ navigator, document, setTimeout: window.setTimeout.bind(window) }) as unknown as Window;

// Puts back the real click() on the input prototype, which choose() replaces for the whole page.
afterEach(() => vi.restoreAllMocks());

describe('WebShareSheet', () => {
  it('hands the files to the Web Share API where it can share them; a cancelled share is no failure', async () => {
    // An AbortError is what the Web Share API rejects with when the user closes the sheet.
    const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    const sheet = new WebShareSheet(memoryFiles().files, windowWith({ canShare: () => true, share }));
    expect(await sheet.shareFiles(['/tmp/lumora_hosts_1.picgo.json'], '导出')).toBe('shared');
    const data = share.mock.calls[0]![0] as ShareData;
    expect(data.text).toBe('导出');
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([
      ['lumora_hosts_1.picgo.json', 'application/json'],
    ]);
  });

  it('downloads the file under its own name where files cannot be shared, and says so', async () => {
    const names: string[] = [];
    let outcome: string | undefined;
    // Records the download name, then cancels the click so that no file is really saved.
    const onClick = (e: Event): void => {
      const a = e.target as HTMLAnchorElement;
      names.push(a.download);
      e.preventDefault();
    };
    document.addEventListener('click', onClick, true);
    try {
      // This navigator has no canShare, so the sheet goes straight to the download.
      outcome = await new WebShareSheet(memoryFiles().files, windowWith({})).shareFiles([
        '/tmp/lumora_hosts_2.lumora.json',
      ]);
    } finally {
      // Removed even when sharing throws; a listener left behind would go on cancelling clicks in
      // later tests.
      document.removeEventListener('click', onClick, true);
    }
    expect([names, outcome]).toEqual([['lumora_hosts_2.lumora.json'], 'downloaded']);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('WebFilePicker', () => {
  function choose(files: File[]) {
    // A script cannot operate the browser's chooser, so the click fills in the files and fires the
    // event that would follow. The files go through a DataTransfer because a FileList has no
    // constructor.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const dt = new DataTransfer();
      for (const f of files) dt.items.add(f);
      this.files = dt.files;
      this.dispatchEvent(new Event(files.length > 0 ? 'change' : 'cancel'));
    });
  }

  it('copies a chosen JSON file to the temporary directory under a name that stays inside it', async () => {
    const { files, written } = memoryFiles();
    choose([new File([bytes as Uint8Array<ArrayBuffer>], '../my hosts.json')]);
    const picked = await new WebFilePicker(files, systemClock).pick({ kind: 'json', withBytes: true });
    expect(picked).toHaveLength(1);
    expect(picked[0]!.name).toBe('../my hosts.json');
    // The slash and the leading dot both become underscores: '../my hosts.json' turns into '_._my
    // hosts.json', which can no longer climb out of its folder.
    expect(picked[0]!.path).toMatch(/^\/tmp\/pick_\d+_0\/_\._my hosts\.json$/);
    expect(new TextDecoder().decode(picked[0]!.bytes!)).toBe('{"hosts":[]}');
    expect([...written.keys()]).toEqual([picked[0]!.path]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('copies each chosen file into a folder of its own under its own name, so equal names stay apart', async () => {
    const { files, written } = memoryFiles();
    const names = ['IMG_1.PNG', 'IMG_1.PNG', '假期 照片.jpg', '..\\x\\.y.png', '..'];
    choose(names.map((n) => new File([bytes as Uint8Array<ArrayBuffer>], n, { type: 'image/png' })));
    // A fixed clock makes the folders predictable: pick_42_0 is the time in milliseconds followed
    // by the file's position in the choice.
    const picked = await new WebFilePicker(files, { now: () => 42, nowMicros: () => 42_000 }).pick({
      kind: 'images',
      multiple: true,
    });
    expect(picked.map((p) => [p.path, p.name])).toEqual([
      ['/tmp/pick_42_0/IMG_1.PNG', 'IMG_1.PNG'],
      ['/tmp/pick_42_1/IMG_1.PNG', 'IMG_1.PNG'],
      ['/tmp/pick_42_2/假期 照片.jpg', '假期 照片.jpg'],
      ['/tmp/pick_42_3/_._x_.y.png', '..\\x\\.y.png'],
      ['/tmp/pick_42_4/_.', '..'],
    ]);
    // Five different paths were written; if the two IMG_1.PNG files shared a folder, only four
    // would remain.
    expect([...written.keys()]).toEqual(picked.map((p) => p.path));
  });

  it('answers no files when the chooser is cancelled', async () => {
    choose([]);
    expect(await new WebFilePicker(memoryFiles().files, systemClock).pick({ kind: 'images' })).toEqual([]);
  });
});
