import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import {
  createNodePlatform,
  FakeClock,
  type NodePlatform,
  type RecordingClipboard,
} from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { UploadResult } from '../../domain/adapters/host_adapter.ts';
import { HostConfig } from '../../domain/hosts/host_config.ts';
import { allSkippedHint } from './composer_texts.ts';
import { isResultState } from './composer_session_view.ts';
import {
  composerRig,
  earlierUpload,
  pictureEntries,
  settle,
  ScriptedUi,
  type ComposerRig,
} from './composer_test_support.ts';

let plat: NodePlatform;
let rig: ComposerRig;
let behavior: MockInstance<typeof UnifiedLog.behavior>;

beforeEach(async () => {
  plat = createNodePlatform({ clock: new FakeClock(new Date(2026, 9, 26, 10, 12, 30, 1).getTime()) });
  installPlatform(plat);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'warn').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'info').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'debug').mockImplementation(() => undefined);
  rig = await composerRig();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const clipboard = () => plat.clipboard as RecordingClipboard;
const sentNames = () => rig.adapter.calls.map((c) => c.file.name);
const duplicateLog = () =>
  behavior.mock.calls.filter(([name]) => name === 'upload.duplicate_check').map(([, opts]) => opts);

/** Starts, and waits until the adapter has been asked for `count` uploads; `run` is the whole start. */
async function startUntil(start: () => Promise<void>, count: number): Promise<{ run: Promise<void> }> {
  const run = start();
  await rig.adapter.started(count);
  return { run };
}

describe('starting', () => {
  it('uploads only the first nine of twelve entries, under their current names', async () => {
    const entries = await pictureEntries(Array.from({ length: 12 }, (_, i) => `p${i}.png`));
    const { c } = rig.open(entries);
    expect(c.snapshot.names).toHaveLength(12);
    const { run } = await startUntil(() => c.startUpload(), 3);
    expect(c.snapshot.started).toBe(true);
    for (let done = 0; done < 9;) {
      await rig.adapter.started(done + 1);
      const open = rig.adapter.inFlight();
      for (const n of open) rig.adapter.finish(n);
      done += open.length;
    }
    await run;
    expect(sentNames().sort()).toEqual(
      entries
        .slice(0, 9)
        .map((e) => e.name)
        .sort(),
    );
    expect(isResultState(true, c.snapshot.own)).toBe(true);
  });

  it('with renaming by time skips the check and sends time-stamp names with their extensions', async () => {
    await rig.services.records.add(earlierUpload('a.png'));
    await rig.services.flow.setRenameByTime(true);
    const { c, ui } = rig.open(await pictureEntries(['a.png', 'b.jpeg', 'README']));
    void (await startUntil(() => c.startUpload(), 3));
    expect(ui.asked).toEqual([]);
    expect(sentNames().sort()).toEqual([
      '20261026101230001.png',
      '20261026101230001_1.jpeg',
      '20261026101230001_2',
    ]);
    expect(duplicateLog()).toEqual([
      { input: { hostId: 'github' }, output: { action: 'skippedByRenameByTime' } },
    ]);
  });

  it('sends pictures uncompressed when the composer chose the original, else with the settings', async () => {
    const { c } = rig.open(await pictureEntries(['a.png']));
    void (await startUntil(() => c.startUpload(), 1));
    expect(rig.services.session.spec.enabled).toBe(false);
  });
});

describe('duplicates', () => {
  it.each([
    ['cancel', null, []],
    ['uploadAll', null, ['a.png']],
    ['rename', 'trip', ['trip.png']],
    ['rename', '   ', ['a.png']],
    ['rename', null, ['a.png']],
  ] as const)('one entry answered %s (rename to %o) uploads %o', async (answer, renameTo, sent) => {
    await rig.services.records.add(earlierUpload('a.png'));
    const ui = new ScriptedUi();
    ui.duplicate = answer;
    ui.renameTo = renameTo;
    const { c } = rig.open(await pictureEntries(['a.png']), ui);
    const run = c.startUpload();
    if (sent.length > 0) await rig.adapter.started(1);
    else await run;
    expect(ui.asked[0]).toBe('duplicate 1 single 我的仓库');
    expect(sentNames()).toEqual(sent);
    expect(c.snapshot.started).toBe(sent.length > 0);
    expect(duplicateLog()).toEqual([{ input: { count: 1, hostId: 'github' }, output: { action: answer } }]);
  });

  it('skips the files sent before and uploads the rest; the skipped tiles get no item', async () => {
    await rig.services.records.add(earlierUpload('a.png'));
    await rig.services.records.add(earlierUpload('c.png'));
    const ui = new ScriptedUi();
    ui.duplicate = 'skip';
    const { c } = rig.open(await pictureEntries(['a.png', 'b.png', 'c.png']), ui);
    void (await startUntil(() => c.startUpload(), 1));
    expect(ui.asked).toEqual(['duplicate 2 several 我的仓库']);
    expect(c.snapshot.own.items.map((i) => i.name)).toEqual(['b.png']);
  });

  it('starts nothing when every uploadable file is skipped, and says so for two seconds', async () => {
    await rig.services.records.add(earlierUpload('a.png'));
    await rig.services.records.add(earlierUpload('b.png'));
    const ui = new ScriptedUi();
    ui.duplicate = 'skip';
    const { c } = rig.open(await pictureEntries(['a.png', 'b.png']), ui);
    await c.startUpload();
    expect([c.snapshot.started, c.snapshot.inlineHint, rig.services.session.snapshot.sessionId]).toEqual([
      false,
      allSkippedHint,
      null,
    ]);
    rig.services.timers.advanceTo(1999);
    expect(c.snapshot.inlineHint).toBe(allSkippedHint);
    rig.services.timers.advanceTo(2000);
    expect(c.snapshot.inlineHint).toBeNull();
  });

  it('compares and counts only the first nine files', async () => {
    const names = Array.from({ length: 11 }, (_, i) => `p${i}.png`);
    await rig.services.records.add(earlierUpload('p9.png'));
    await rig.services.records.add(earlierUpload('p10.png'));
    const { c, ui } = rig.open(await pictureEntries(names));
    void (await startUntil(() => c.startUpload(), 3));
    expect(ui.asked).toEqual([]);
  });

  it('all of the first nine sent before and skipped: nothing starts though later files are new', async () => {
    const names = Array.from({ length: 10 }, (_, i) => `p${i}.png`);
    for (const n of names.slice(0, 9)) await rig.services.records.add(earlierUpload(n));
    const ui = new ScriptedUi();
    ui.duplicate = 'skip';
    const { c } = rig.open(await pictureEntries(names), ui);
    await c.startUpload();
    expect(ui.asked).toEqual(['duplicate 9 several 我的仓库']);
    expect([c.snapshot.started, c.snapshot.inlineHint]).toEqual([false, allSkippedHint]);
  });

  it('a sheet closed during the dialog starts nothing', async () => {
    await rig.services.records.add(earlierUpload('a.png'));
    const ui = new ScriptedUi();
    ui.duplicate = 'uploadAll';
    const { c } = rig.open(await pictureEntries(['a.png']), ui);
    const detach = c.attach();
    const run = c.startUpload();
    detach();
    await run;
    expect(rig.services.session.snapshot.sessionId).toBeNull();
  });

  it('a second tap while the start is still checking sends nothing more and keeps its batch shown', async () => {
    await rig.services.records.add(earlierUpload('old.png'));
    const { c } = rig.open(await pictureEntries(['a.png', 'b.png']));
    const first = c.startUpload();
    const second = c.startUpload();
    await rig.adapter.started(2);
    await second;
    expect(c.snapshot.started).toBe(true);
    expect(c.snapshot.inlineHint).toBeNull();
    for (const n of sentNames()) rig.adapter.finish(n);
    await first;
    expect(sentNames()).toHaveLength(2);
    expect(isResultState(c.snapshot.started, c.snapshot.own)).toBe(true);
  });
});

describe('following its own session', () => {
  it('auto-copy: closes itself once with the count when every file succeeded', async () => {
    await rig.services.flow.setAutoCopyResult(true);
    const { c, ui } = rig.open(await pictureEntries(['a.png', 'b.png', 'c.png']));
    const { run } = await startUntil(() => c.startUpload(), 3);
    for (const n of sentNames()) rig.adapter.finish(n);
    await run;
    c.popWithSuccesses(c.snapshot.own.successUrls);
    expect(ui.closes).toEqual([{ count: 3 }]);
    expect(clipboard().text).toBe(['a', 'b', 'c'].map((n) => `![](https://img.test/${n}.png)`).join('\n\n'));
  });

  it('auto-copy with a failure: the hint of the copied successes, then "使用成功链接" closes with them', async () => {
    await rig.services.flow.setAutoCopyResult(true);
    const { c, ui } = rig.open(await pictureEntries(['a.png', 'b.png', 'c.png']));
    const { run } = await startUntil(() => c.startUpload(), 3);
    rig.adapter.finish('a.png');
    rig.adapter.finish('b.png', UploadResult.failure('令牌无效'));
    rig.adapter.finish('c.png');
    await run;
    expect(c.snapshot.inlineHint).toBe('已复制 2 个成功链接到剪贴板');
    expect(ui.closes).toEqual([]);
    c.popWithSuccesses(c.snapshot.own.successUrls);
    c.popWithSuccesses(c.snapshot.own.successUrls);
    expect(ui.closes).toEqual([{ count: 2 }]);
  });

  it('auto-copy: a retry keeps the sheet open until the retried file has ended, then closes with every link', async () => {
    await rig.services.flow.setAutoCopyResult(true);
    const { c, ui } = rig.open(await pictureEntries(['a.png', 'b.png']));
    const { run } = await startUntil(() => c.startUpload(), 2);
    rig.adapter.finish('a.png');
    rig.adapter.finish('b.png', UploadResult.failure('超时'));
    await run;
    c.onPrimaryButton();
    await rig.adapter.started(3);
    expect(ui.closes).toEqual([]);
    rig.adapter.calls[2]!.finish(UploadResult.success('https://img.test/b.png'));
    await vi.waitFor(() => expect(ui.closes).toEqual([{ count: 2 }]));
  });

  it('auto-copy: closes with the count only once the links are on the clipboard', async () => {
    await rig.services.flow.setAutoCopyResult(true);
    let landed: () => void = () => undefined;
    const write = clipboard().writeText.bind(clipboard());
    vi.spyOn(clipboard(), 'writeText').mockImplementation(async (text) => {
      await new Promise<void>((r) => (landed = r));
      await write(text);
    });
    const { c, ui } = rig.open(await pictureEntries(['a.png']));
    const { run } = await startUntil(() => c.startUpload(), 1);
    rig.adapter.finish('a.png');
    await vi.waitFor(() => expect(rig.services.session.snapshot.finished).toBe(true));
    await settle();
    // Finished, but nothing copied yet: the sheet stays, still busy, and claims nothing.
    expect(ui.closes).toEqual([]);
    expect(c.snapshot.own.running).toBe(true);
    landed();
    await run;
    expect(ui.closes).toEqual([{ count: 1 }]);
  });

  it.each([
    ['every file succeeded', ['a.png'], []],
    ['a file failed', ['a.png', 'b.png'], ['b.png']],
  ])(
    'auto-copy refused by the clipboard (%s): no claim of copied links, the links stay shown',
    async (_what, names, failing) => {
      await rig.services.flow.setAutoCopyResult(true);
      vi.spyOn(clipboard(), 'writeText').mockRejectedValue(new Error('Document is not focused.'));
      const { c, ui } = rig.open(await pictureEntries(names));
      const { run } = await startUntil(() => c.startUpload(), names.length);
      for (const n of names) {
        rig.adapter.finish(n, failing.includes(n) ? UploadResult.failure('超时') : undefined);
      }
      await run;
      expect(ui.closes).toEqual([]);
      expect(c.snapshot.inlineHint).toBe(null);
      // "完成" or "使用成功链接" closes without the count of copied links.
      c.popWithSuccesses(c.snapshot.own.successUrls);
      expect(ui.closes).toEqual([undefined]);
    },
  );

  it('retries only the failed file of its batch', async () => {
    const { c } = rig.open(await pictureEntries(['a.png', 'b.png']));
    const { run } = await startUntil(() => c.startUpload(), 2);
    rig.adapter.finish('a.png');
    rig.adapter.finish('b.png', UploadResult.failure('超时'));
    await run;
    c.onPrimaryButton();
    await rig.adapter.started(3);
    expect(sentNames().slice(2)).toEqual(['b.png']);
  });

  it('a composer opened later neither shows nor closes the earlier one, nor retries its batch', async () => {
    await rig.services.flow.setAutoCopyResult(true);
    const first = rig.open(await pictureEntries(['a.png', 'b.png']));
    const { run: run1 } = await startUntil(() => first.c.startUpload(), 2);
    const second = rig.open(await pictureEntries(['c.png']));
    // While the first batch runs, the second composer shows nothing of it and cannot start.
    expect([second.c.snapshot.own.items, second.c.snapshot.shared.running]).toEqual([[], true]);
    rig.adapter.finish('a.png');
    rig.adapter.finish('b.png', UploadResult.failure('超时'));
    await run1;
    const { run: run2 } = await startUntil(() => second.c.startUpload(), 3);
    rig.adapter.finish('c.png');
    await run2;
    expect(second.ui.closes).toEqual([{ count: 1 }]);
    expect(first.ui.closes).toEqual([]);
    expect(first.c.snapshot.own.items.map((i) => i.status)).toEqual(['success', 'failed']);
    expect(first.c.snapshot.ownIsCurrent).toBe(false);
    first.c.onPrimaryButton();
    await settle();
    expect(sentNames()).toHaveLength(3);
  });
});

describe('format and settings', () => {
  it('a new format before the start copies nothing, even with links of an earlier batch', async () => {
    const earlier = rig.open(await pictureEntries(['a.png']));
    const { run } = await startUntil(() => earlier.c.startUpload(), 1);
    rig.adapter.finish('a.png');
    await run;
    const ui = new ScriptedUi();
    ui.format = 'BBCode';
    const { c } = rig.open(await pictureEntries(['b.png']), ui);
    await c.openFormatModal();
    expect(c.snapshot.formatLabel).toBe('BBCode');
    expect(rig.services.flow.snapshot.outputFormat).toBe('BBCode');
    expect(clipboard().writes).toEqual([]);
  });

  it('a format picked after its batch copies all its links again in that format, and tells how that went', async () => {
    const ui = new ScriptedUi();
    const { c } = rig.open(await pictureEntries(['a.png', 'b.png']), ui);
    const { run } = await startUntil(() => c.startUpload(), 2);
    rig.adapter.finish('a.png');
    rig.adapter.finish('b.png');
    await run;
    const told: string[] = [];
    c.subscribe(() => told.push(`${c.snapshot.formatLabel} ${c.snapshot.formatCopy}`));
    ui.format = 'BBCode';
    await c.openFormatModal();
    expect(clipboard().text).toBe('[img]https://img.test/a.png[/img]\n\n[img]https://img.test/b.png[/img]');
    vi.spyOn(clipboard(), 'writeText').mockRejectedValue(new Error('Document is not focused.'));
    ui.format = 'HTML';
    await c.openFormatModal();
    // The new label never shows with the outcome of the copy before it.
    expect(told).toEqual(['BBCode pending', 'BBCode copied', 'HTML pending', 'HTML failed']);
  });

  it('a sheet closed while the picked format is stored copies nothing', async () => {
    const ui = new ScriptedUi();
    const { c } = rig.open(await pictureEntries(['a.png']), ui);
    const { run } = await startUntil(() => c.startUpload(), 1);
    rig.adapter.finish('a.png');
    await run;
    const detach = c.attach();
    const stop = rig.services.flow.subscribe(() => detach());
    const writes = clipboard().writes.length;
    ui.format = 'BBCode';
    await c.openFormatModal();
    stop();
    expect(clipboard().writes).toHaveLength(writes);
  });

  it('does not open the format choice for a batch with a video', async () => {
    const ui = new ScriptedUi();
    const { c } = rig.open([{ path: '/v.mp4', name: 'v.mp4', isVideo: true }], ui);
    await c.openFormatModal();
    expect(ui.asked).toEqual([]);
  });

  it('picking the current quality changes and logs nothing; the other one is logged and stored', async () => {
    const ui = new ScriptedUi();
    const { c } = rig.open(await pictureEntries(['a.png']), ui);
    ui.quality = 'original';
    await c.pickQuality();
    expect(behavior.mock.calls.filter(([n]) => n === 'upload.quality_pick')).toEqual([]);
    ui.quality = 'compress';
    await c.pickQuality();
    expect(rig.services.compression.snapshot.composerUseOriginal).toBe(false);
    expect(behavior).toHaveBeenCalledWith('upload.quality_pick', { input: { original: false } });
  });

  it('switching the host also selects it for the whole app', async () => {
    const ui = new ScriptedUi();
    const { c } = rig.open(await pictureEntries(['a.png']), ui);
    ui.host = await rig.services.hosts.upsert(
      new HostConfig({ id: 'other', name: '别的', type: 'smms', createdAt: 0, updatedAt: 0 }),
    );
    rig.services.hosts.select(rig.services.hosts.configs[0]!.id);
    await c.openHostPicker();
    expect([c.snapshot.host.name, c.snapshot.config.id, rig.services.hosts.selectedId]).toEqual([
      '别的',
      'other',
      'other',
    ]);
  });
});
