import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalUploadRecordRepository } from '../../data/upload_record_repository.ts';
import { UploadResult, type HostAdapter } from '../adapters/host_adapter.ts';
import { HostRegistry } from '../adapters/host_registry.ts';
import { ImageCompressor } from '../compression/image_compressor.ts';
import { NodeImageCodec } from '../compression/node_image_codec.ts';
import { gradientImage, jpegOf } from '../compression/test_images.ts';
import { HostConfig } from '../hosts/host_config.ts';
import type { LinkFormat } from '../links/link_format.ts';
import { UploadRecordController } from '../records/upload_record_controller.ts';
import type { CompressionSpec } from './compression_preferences.ts';
import { answeringAdapter, GatedAdapter, ManualTimers } from './test_host_adapters.ts';
import type { UploadFileEntry } from './upload_file_entry.ts';
import { UploadSessionController, type UploadSessionState } from './upload_session_controller.ts';

const _t0 = new Date(2026, 11, 21, 10, 0, 0).getTime();
const _off: CompressionSpec = {
  enabled: false,
  mode: 'targetSize',
  targetBytes: null,
  quality: 75,
  maxDimension: 1920,
};
const _config = new HostConfig({
  id: 'cfg-1',
  name: '我的仓库',
  type: 'github',
  fields: { token: 't' },
  createdAt: _t0,
  updatedAt: _t0,
});

let plat: NodePlatform;
let records: UploadRecordController;
let timers: ManualTimers;
let behavior: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  plat = createNodePlatform({ clock: new FakeClock(_t0) });
  installPlatform(plat);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
  warn = vi.spyOn(UnifiedLog, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'debug').mockImplementation(() => undefined);
  records = new UploadRecordController(new LocalUploadRecordRepository(), {
    migrateUploadRecordsIfNeeded: async () => null,
  });
  await records.load();
  timers = new ManualTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Picked files in the documents folder, `size` bytes each; names ending ".mp4" are videos. */
async function _entries(names: string[], size = 100): Promise<UploadFileEntry[]> {
  const docs = await plat.files.documentsDir();
  return Promise.all(
    names.map(async (name) => {
      const path = joinPath(docs, name);
      await plat.files.writeBytes(path, new Uint8Array(size));
      return { path, name, isVideo: name.endsWith('.mp4') };
    }),
  );
}

function _session(...adapters: HostAdapter[]): UploadSessionController {
  return new UploadSessionController(records, {
    registry: new HostRegistry(adapters),
    compressor: new ImageCompressor(new NodeImageCodec()),
    timers,
  });
}

const _events = (name: string) =>
  behavior.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1]);
const _turn = () => new Promise<void>((r) => setTimeout(r, 0));
const _ok = (name: string) => UploadResult.success(`https://img.test/${name}`);

async function _run(
  session: UploadSessionController,
  names: string[],
  spec = _off,
  format: LinkFormat = 'markdown',
  autoCopy = true,
) {
  await session.start(await _entries(names), _config, spec, format, autoCopy);
}

describe('UploadSessionController, the queue', () => {
  it('never runs more than three uploads at once, and starts the next as one ends', async () => {
    const adapter = new GatedAdapter();
    const session = _session(adapter);
    const names = ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'];
    const done = _run(session, names);
    for (let ended = 0; ended < names.length; ended++) {
      await adapter.started(Math.min(names.length, ended + 3));
      await _turn();
      expect(adapter.calls).toHaveLength(Math.min(names.length, ended + 3));
      adapter.finish(adapter.inFlight()[0]!);
    }
    await done;
    expect(adapter.maxInFlight).toBe(3);
    expect(adapter.calls.map((c) => c.file.name).sort()).toEqual(names);
    expect(session.snapshot).toMatchObject({ running: false, finished: true, completedCount: 7 });
  });

  it('chains videos: the second begins only after the first ends, pictures upload meanwhile', async () => {
    const adapter = new GatedAdapter();
    const session = _session(adapter);
    const done = _run(session, ['v1.mp4', 'v2.mp4', 'p1.jpg', 'p2.jpg']);
    await adapter.started(2);
    adapter.finish('p1.jpg');
    await adapter.started(3);
    adapter.finish('p2.jpg');
    await _turn();
    expect(adapter.inFlight()).toEqual(['v1.mp4']);
    adapter.finish('v1.mp4');
    await adapter.started(4);
    adapter.finish('v2.mp4');
    await done;
    // The first two starts race through file reads, so only the order that the chain fixes is checked.
    const at = (event: string) => adapter.events.indexOf(event);
    expect([...adapter.events.slice(0, 2)].sort()).toEqual(['start p1.jpg', 'start v1.mp4']);
    expect(adapter.events.slice(2)).toEqual([
      'end p1.jpg',
      'start p2.jpg',
      'end p2.jpg',
      'end v1.mp4',
      'start v2.mp4',
      'end v2.mp4',
    ]);
    expect(at('start v2.mp4')).toBeGreaterThan(at('end v1.mp4'));
    expect(adapter.maxVideosInFlight).toBe(1);
  });

  it('finishes an empty batch at once, with zero counts and nothing copied', async () => {
    const session = _session(answeringAdapter((f) => _ok(f.name)));
    await _run(session, []);
    expect(session.snapshot).toMatchObject({ running: false, finished: true, completedCount: 0 });
    expect(_events('upload.start')[0]).toMatchObject({ input: { count: 0 } });
    expect(_events('upload.done')[0]).toMatchObject({ output: { successCount: 0, failedCount: 0 } });
    expect(plat.clipboard.writes).toEqual([]);
  });

  it('refuses a second start while a session runs, keeping its items', async () => {
    const adapter = new GatedAdapter();
    const session = _session(adapter);
    const first = _run(session, ['a.jpg']);
    await adapter.started(1);
    const sessionId = session.snapshot.sessionId;
    await _run(session, ['b.jpg', 'c.jpg']);
    expect(session.items.map((i) => i.name)).toEqual(['a.jpg']);
    expect(session.snapshot.sessionId).toBe(sessionId);
    expect(warn).toHaveBeenCalledWith('UploadSession', expect.stringContaining('start refused'));
    adapter.finish('a.jpg');
    await first;
    expect(adapter.calls).toHaveLength(1);
  });
});

describe('UploadSessionController, failures', () => {
  it('fails every item without an adapter for the host type, with no behaviour event', async () => {
    const session = _session(answeringAdapter((f) => _ok(f.name), 'qiniu'));
    const seen: UploadSessionState[] = [];
    session.subscribe(() => seen.push(session.snapshot));
    await _run(session, ['a.jpg', 'b.mp4']);
    expect(session.items.map((i) => [i.status, i.error])).toEqual([
      ['failed', '这个图床暂时还没有接入上传'],
      ['failed', '这个图床暂时还没有接入上传'],
    ]);
    expect(session.snapshot).toMatchObject({ finished: true, completedCount: 2 });
    expect(seen.some((s) => s.running)).toBe(false);
    expect(warn).toHaveBeenCalledWith('UploadSession', 'host adapter not found hostId=github');
    await session.retryFailed();
    expect(session.items.every((i) => i.status === 'failed')).toBe(true);
    expect(behavior).not.toHaveBeenCalled();
  });

  it('turns a throwing adapter into 上传失败 and leaves the other items alone', async () => {
    const session = _session(
      answeringAdapter((f) => (f.name === 'bad.jpg' ? Promise.reject(new Error('boom')) : _ok(f.name))),
    );
    await _run(session, ['good.jpg', 'bad.jpg']);
    expect(session.items.map((i) => [i.status, i.error, i.url])).toEqual([
      ['success', '', 'https://img.test/good.jpg'],
      ['failed', '上传失败', null],
    ]);
    expect(error).toHaveBeenCalledWith(
      'UploadSession',
      'upload item failed file=bad.jpg',
      expect.any(Error),
      expect.any(String),
    );
    expect(_events('upload.item')).toContainEqual(
      expect.objectContaining({ output: { ok: false, message: '上传失败' } }),
    );
  });

  it('retries the failed items in the same session, storing their records under its id', async () => {
    let tries = 0;
    const session = _session(
      answeringAdapter((f) => {
        if (f.name !== 'b.jpg' || ++tries > 1) return _ok(f.name);
        return UploadResult.failure('连接失败（500）');
      }),
    );
    await _run(session, ['a.jpg', 'b.jpg', 'c.jpg']);
    expect(session.failedItems.map((i) => [i.name, i.error])).toEqual([['b.jpg', '连接失败（500）']]);
    const sessionId = session.snapshot.sessionId;
    const seen: UploadSessionState[] = [];
    session.subscribe(() => seen.push(session.snapshot));
    await session.retryFailed();
    expect(seen[0]?.completedCount).toBe(2);
    // The reset items go out with the session already running: never as an idle list of pending items.
    expect(seen.filter((s) => !s.finished).every((s) => s.running)).toBe(true);
    expect(session.snapshot).toMatchObject({ completedCount: 3, finished: true, sessionId });
    // The retried item's record is the newest; the first run's two stored in whichever order they ended.
    expect(records.records[0]!.id).toBe(`${sessionId}_1`);
    expect(records.records.map((r) => r.id).sort()).toEqual([0, 1, 2].map((i) => `${sessionId}_${i}`));
    expect(_events('upload.retry')).toEqual([{ input: { count: 1 } }]);
    expect(plat.clipboard.text?.split('\n\n')).toHaveLength(3);
  });
});

describe('UploadSessionController, progress notifications', () => {
  it('notify at once, then once per 100 ms window with the last change of a burst', async () => {
    const adapter = new GatedAdapter();
    const session = _session(adapter);
    const done = _run(session, ['a.jpg']);
    await adapter.started(1);
    const report = adapter.call('a.jpg').onProgress!;
    const at: number[] = [];
    session.subscribe(() => at.push(timers.now));
    const reportAt = (ms: number, fraction: number) => {
      timers.advanceTo(ms);
      report(fraction);
    };
    reportAt(0, 0.1);
    reportAt(10, 0.2);
    reportAt(20, 0.3);
    timers.advanceTo(99);
    expect(session.items[0]!.progress).toBe(0.1);
    timers.advanceTo(100);
    expect(session.items[0]!.progress).toBe(0.3);
    reportAt(150, 0.9);
    timers.advanceTo(300);
    expect(at).toEqual([0, 100, 150]);
    expect(session.items[0]!.progress).toBe(0.9);
    adapter.finish('a.jpg');
    await done;
    expect(session.items[0]!.progress).toBeNull();
  });

  it.each([
    [1.7, 1],
    [-0.3, 0],
    [Number.NaN, 0],
  ])('clamps a report of %d to %d', async (fraction, stored) => {
    const adapter = new GatedAdapter();
    const session = _session(adapter);
    const done = _run(session, ['a.jpg']);
    await adapter.started(1);
    adapter.call('a.jpg').onProgress!(fraction);
    expect(session.items[0]!.progress).toBe(stored);
    adapter.finish('a.jpg');
    await done;
  });

  it('stops notifying once disposed', async () => {
    const adapter = new GatedAdapter();
    const session = _session(adapter);
    const done = _run(session, ['a.jpg']);
    await adapter.started(1);
    const listener = vi.fn();
    session.subscribe(listener);
    session.dispose();
    adapter.call('a.jpg').onProgress!(0.5);
    timers.advanceTo(500);
    adapter.finish('a.jpg');
    await done;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('UploadSessionController, records', () => {
  it('stores each success as one record at once, before the others end', async () => {
    const adapter = new GatedAdapter();
    const session = _session(adapter);
    const done = _run(session, ['a.jpg', 'b.mp4'], _off, 'html');
    await adapter.started(2);
    adapter.finish(
      'a.jpg',
      UploadResult.success('https://img.test/a.jpg', 'https://del/a', 'img/a.jpg', 'sha-a'),
    );
    await vi.waitFor(() => expect(records.records).toHaveLength(1));
    expect(session.items[1]!.status).toBe('uploading');
    adapter.finish('b.mp4');
    await done;
    const sessionId = session.snapshot.sessionId!;
    expect(sessionId).toMatch(/^\d{16}$/);
    const byId = new Map(records.records.map((r) => [r.id, r]));
    expect(byId.size).toBe(2);
    expect(byId.get(`${sessionId}_0`)).toMatchObject({
      title: 'a.jpg',
      url: 'https://img.test/a.jpg',
      hostName: '我的仓库',
      formatLabel: 'HTML',
      createdAt: _t0,
      favorite: false,
      fileName: 'a.jpg',
      fileSizeBytes: 100,
      uploadedBytes: 100,
      hostTypeKey: 'github',
      configId: 'cfg-1',
      localPath: expect.stringMatching(/documents\/a\.jpg$/),
      deleteUrl: 'https://del/a',
      fileServerPath: 'img/a.jpg',
      remoteId: 'sha-a',
      compressed: false,
      isVideo: false,
    });
    expect(byId.get(`${sessionId}_1`)).toMatchObject({
      formatLabel: 'URL',
      isVideo: true,
      compressed: false,
    });
  });

  it.each([
    ['a picture really compressed', 'a.png', true, true],
    ['a GIF with compression on', 'b.gif', true, false],
    ['a picture that does not decode', 'c.jpg', false, false],
  ])('marks compressed only what was sent compressed: %s', async (_label, name, photo, compressed) => {
    const [entry] = await _entries([name]);
    if (photo) await plat.files.writeBytes(entry!.path, jpegOf(gradientImage(64, 48)));
    const on: CompressionSpec = { ..._off, enabled: true, mode: 'preset' };
    await _session(answeringAdapter((f) => _ok(f.name))).start([entry!], _config, on, 'url', false);
    expect(records.records[0]).toMatchObject({ title: name, compressed });
  });

  it('keeps an item a success when its record cannot be stored', async () => {
    vi.spyOn(records, 'add').mockRejectedValue(new Error('quota exceeded'));
    const session = _session(answeringAdapter((f) => _ok(f.name)));
    await _run(session, ['a.jpg']);
    expect(session.items[0]!.status).toBe('success');
    expect(error).toHaveBeenCalledWith(
      'UploadSession',
      'save record failed file=a.jpg',
      expect.any(Error),
      expect.any(String),
    );
  });

  it('logs the start, each item and the end', async () => {
    const session = _session(
      answeringAdapter((f) =>
        f.name === 'b.jpg' ? UploadResult.failure('网络连接失败，请稍后重试') : _ok(f.name),
      ),
    );
    await _run(session, ['a.jpg', 'b.jpg'], _off, 'bbcode');
    expect(_events('upload.start')).toEqual([
      {
        input: {
          count: 2,
          hostId: 'github',
          original: true,
          compressionMode: 'targetSize',
          format: 'BBCode',
        },
      },
    ]);
    expect(_events('upload.item')).toEqual(
      expect.arrayContaining([
        {
          input: { file: 'a.jpg', hostId: 'github', original: true },
          output: { ok: true },
          ms: expect.any(Number),
        },
        {
          input: { file: 'b.jpg', hostId: 'github', original: true },
          output: { ok: false, message: '网络连接失败，请稍后重试' },
          ms: expect.any(Number),
        },
      ]),
    );
    expect(_events('upload.done')).toEqual([
      {
        input: { total: 2, hostId: 'github' },
        output: { successCount: 1, failedCount: 1 },
        ms: expect.any(Number),
      },
    ]);
  });
});

describe('UploadSessionController, copying the links', () => {
  const _answer = answeringAdapter((f) =>
    f.name.startsWith('bad') ? UploadResult.failure('x') : _ok(f.name),
  );
  it.each([
    [
      'pictures in the session format',
      ['a.jpg', 'b.png'],
      'markdown',
      true,
      ['![](https://img.test/a.jpg)\n\n![](https://img.test/b.png)'],
    ],
    [
      'plain links once a video succeeded',
      ['a.jpg', 'v.mp4'],
      'html',
      true,
      ['https://img.test/a.jpg\n\nhttps://img.test/v.mp4'],
    ],
    [
      'only the successes',
      ['a.jpg', 'bad.jpg', 'c.jpg'],
      'bbcode',
      true,
      ['[img]https://img.test/a.jpg[/img]\n\n[img]https://img.test/c.jpg[/img]'],
    ],
    ['nothing with auto-copy off', ['a.jpg'], 'url', false, []],
    ['nothing without a success', ['bad.jpg'], 'url', true, []],
  ] as const)('%s', async (_label, names, format, autoCopy, writes) => {
    await _run(_session(_answer), [...names], _off, format, autoCopy);
    expect(plat.clipboard.writes).toEqual(writes);
  });

  it('counts the session finished when the clipboard fails, and its links as not copied', async () => {
    vi.spyOn(plat.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const session = _session(_answer);
    await _run(session, ['a.jpg']);
    expect(session.snapshot).toMatchObject({ finished: true, linkCopy: 'failed' });
    expect(error).toHaveBeenCalledWith(
      'UploadSession',
      'copy links failed',
      expect.any(Error),
      expect.any(String),
    );
  });
});
