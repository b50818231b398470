import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from 'tarvik_platform/node';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { createPictureStandIn } from 'dev_services/pictures/picture_stand_in';
import { hostConfigControllerProvider } from '../../providers/host_providers.ts';
import { uploadFlowPreferencesProvider } from '../../providers/upload_preferences_providers.ts';
import { HostConfig } from '../../domain/hosts/host_config.ts';
import { HostPickerResult } from './host_picker_result.ts';
import { pickerSubtitle } from './pick_flow.ts';
import { UploadFlowPreferences } from '../../domain/upload/upload_flow_preferences.ts';
import { UploadScreenFlows, uploadReportText } from './upload_screen_flows.ts';
import { originalQualitySpec } from '../composer/composer_start.ts';
import { LocalUploadRecordRepository } from '../../data/upload_record_repository.ts';
import { UploadResult } from '../../domain/adapters/host_adapter.ts';
import { HostRegistry } from '../../domain/adapters/host_registry.ts';
import { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import { answeringAdapter } from '../../domain/upload/test_host_adapters.ts';
import {
  UploadSessionController,
  type LinkCopyState,
} from '../../domain/upload/upload_session_controller.ts';
import { eventsNamed, FakeUploadScreen, installTestDevice } from './upload_flow_test_support.ts';

let device: NodePlatform;
let behavior: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let screen: FakeUploadScreen;
let flows: UploadScreenFlows;
let server: ListeningStandIn;

beforeAll(async () => {
  server = await listenStandIn(createPictureStandIn(), 0);
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ device, behavior, error } = installTestDevice());
  screen = new FakeUploadScreen();
  flows = new UploadScreenFlows(screen);
  await screen.store.get(hostConfigControllerProvider).load();
  await screen.store.get(uploadFlowPreferencesProvider).load();
});
afterEach(() => vi.restoreAllMocks());

async function cachedPictures(count: number): Promise<string[]> {
  const tmp = await device.files.temporaryDir();
  const paths = Array.from({ length: count }, (_, i) => `${tmp}/p${i}.png`);
  for (const p of paths) await device.files.writeText(p, 'x');
  return paths;
}

async function useHost(type: 'vesk' | 's3'): Promise<void> {
  await screen.store
    .get(hostConfigControllerProvider)
    .upsert(new HostConfig({ id: '', name: type, type, createdAt: 0, updatedAt: 0 }));
}

describe('the quick picker source', () => {
  it('keeps the first nine of twelve files and says so', async () => {
    const paths = await cachedPictures(12);
    screen.pickerAnswer = async () => paths;
    await flows.pickImages();
    expect(screen.snackbars).toEqual(['一次最多上传 9 张']);
    expect(screen.composers).toHaveLength(1);
    expect(screen.composers[0]!.entries.map((e) => e.name)).toEqual(
      paths.slice(0, 9).map((p) => p.split('/').pop()),
    );
    expect(screen.composers[0]!.autoStart).toBe(true);
    expect(eventsNamed(behavior, 'upload.pick_images')).toEqual([
      { input: { multiPick: true, picker: 'quick', video: false, source: 'button' } },
      { output: { count: 9, cancelled: false }, ms: 0 },
    ]);
  });

  it('counts a cancelled picker as no pick', async () => {
    await flows.pickImages();
    expect(eventsNamed(behavior, 'upload.pick_images')[1]).toEqual({
      output: { count: 0, cancelled: true },
      ms: 0,
    });
    expect(screen.composers).toEqual([]);
    expect(screen.snackbars).toEqual([]);
  });

  it.each([
    ['one of three missing', 1, '有 1 个文件导入失败或超出大小限制', 2],
    ['all missing', 3, '导入失败，请稍后重试', 0],
  ])('reports an import with %s', async (_what, missing, text, composed) => {
    const paths = await cachedPictures(3);
    for (const p of paths.slice(0, missing)) await device.files.delete(p);
    screen.pickerAnswer = async () => paths;
    await flows.pickImages();
    expect(screen.snackbars).toEqual([text]);
    expect(screen.composers.map((c) => c.entries.length)).toEqual(composed ? [composed] : []);
  });

  it.each<[string, () => Promise<void>, string, string]>([
    [
      'a picker failure',
      () => ((screen.pickerAnswer = () => Promise.reject(new Error('boom'))), flows.pickImages()),
      '选择图片失败，请稍后重试',
      'pick images failed',
    ],
    [
      'a refused clipboard read, not as an empty clipboard',
      () => ((device.clipboard.readRefusal = new Error('Read permission denied.')), flows.pickClipboard()),
      '读取剪贴板失败，请稍后重试',
      'pick clipboard failed',
    ],
  ])('shows %s and stays usable', async (_what, run, snackbar, logged) => {
    await run();
    expect(screen.snackbars).toEqual([snackbar]);
    expect(error).toHaveBeenCalledWith('UploadScreen', logged, expect.any(Error), expect.any(String));
  });

  it.each([
    ['vesk', 'image', false],
    ['s3', 'mixed', true],
  ] as const)('asks a %s host for %s files', async (type, mediaType, video) => {
    await useHost(type);
    await flows.pickImages();
    expect(screen.pickerConfigs[0]).toMatchObject({
      multi: true,
      maxCount: 0,
      mediaType,
      toolName: 'upload',
    });
    expect(eventsNamed(behavior, 'upload.pick_images')[0]).toMatchObject({ input: { video } });
  });

  it('offers the system picker with the kind of the media type, leaving out files without a path', async () => {
    await flows.pickImages();
    const viaSystem = screen.pickerConfigs[0]!.onPickViaSystem!;
    device.filePicker.next = [
      { path: '/t/a.png', name: 'a.png', bytes: null },
      { path: '', name: 'cloud.png', bytes: null },
      { path: '/t/b.mp4', name: 'b.mp4', bytes: null },
    ];
    expect(await viaSystem(true, 'mixed')).toEqual(['/t/a.png', '/t/b.mp4']);
    expect(device.filePicker.requests).toEqual([{ kind: 'both', multiple: true }]);
  });

  it.each([
    ['while the picked file is copied (storage full)', new DOMException('quota', 'QuotaExceededError')],
    ['in the system chooser', new Error('chooser failed')],
  ])('tells a system pick that fails %s and leaves the picker open', async (_what, failure) => {
    await flows.pickImages();
    const viaSystem = screen.pickerConfigs[0]!.onPickViaSystem!;
    vi.spyOn(device.filePicker, 'pick').mockRejectedValue(failure);
    // No paths: the quick picker stays open, so the user may try again or pick from the grid.
    expect(await viaSystem(true, 'image')).toEqual([]);
    expect(screen.snackbars).toEqual(['选择图片失败，请稍后重试']);
    expect(error).toHaveBeenCalledWith('UploadScreen', 'pick images failed', failure, expect.any(String));
    expect(screen.composers).toEqual([]);
  });

  it.each([
    [{ autoStartUpload: true, autoCopyResult: false }, '选完自动上传，链接自动复制'],
    [{ autoStartUpload: false, autoCopyResult: true }, '选完确认后上传，链接自动复制'],
    [{ autoStartUpload: false, autoCopyResult: false }, '选完确认后上传'],
  ])('subtitle for %j: %s', (prefs, subtitle) => {
    expect(pickerSubtitle(new UploadFlowPreferences(prefs))).toBe(subtitle);
  });
});

describe('the automatic opening', () => {
  it.each([
    ['off', (s: FakeUploadScreen) => s.store.get(uploadFlowPreferencesProvider).setAutoOpenPicker(false)],
    ['share', (s: FakeUploadScreen) => void (s.share = true)],
    ['dialog', (s: FakeUploadScreen) => void (s.topmost = false)],
    ['permission', () => void (device.mediaLibrary.state = 'denied')],
  ])('skips with "%s", once, and never opens later', async (reason, arrange) => {
    await arrange(screen);
    await flows.autoOpenQuickPicker();
    screen.share = false;
    screen.topmost = true;
    device.mediaLibrary.state = 'authorized';
    await flows.autoOpenQuickPicker();
    expect(eventsNamed(behavior, 'upload.auto_open_picker')).toEqual([{ output: { skipped: reason } }]);
    expect(screen.pickerConfigs).toEqual([]);
  });

  it('decides on the stored setting even while the settings are still loading', async () => {
    await device.preferences.setBool('lumora_auto_open_picker', false);
    const fresh = new FakeUploadScreen();
    await new UploadScreenFlows(fresh).autoOpenQuickPicker();
    expect(eventsNamed(behavior, 'upload.auto_open_picker')).toEqual([{ output: { skipped: 'off' } }]);
    expect(fresh.pickerConfigs).toEqual([]);
  });

  it.each([
    ['could not be stored', async () => void (device.preferences.failWrites = true)],
    [
      'is still being stored',
      async () => {
        const setBool = device.preferences.setBool.bind(device.preferences);
        vi.spyOn(device.preferences, 'setBool').mockImplementation(async (key, value) => {
          await new Promise((r) => setTimeout(r, 20));
          return setBool(key, value);
        });
      },
    ],
  ])('leaves a setting changed just before as set when its write %s', async (_what, arrange) => {
    await arrange();
    const prefs = screen.store.get(uploadFlowPreferencesProvider);
    const stored = prefs.setAutoCopyResult(true);
    await flows.autoOpenQuickPicker();
    await stored;
    expect(prefs.snapshot.autoCopyResult).toBe(true);
  });

  it('opens the picker with the source "auto" when everything allows it', async () => {
    await flows.autoOpenQuickPicker();
    await flows.autoOpenQuickPicker();
    expect(eventsNamed(behavior, 'upload.auto_open_picker')).toEqual([{ output: { opened: true } }]);
    expect(screen.pickerConfigs).toHaveLength(1);
    expect(eventsNamed(behavior, 'upload.pick_images')[0]).toMatchObject({ input: { source: 'auto' } });
  });

  it('counts a failing access check as no access', async () => {
    vi.spyOn(device.mediaLibrary, 'accessState').mockRejectedValue(new Error('no'));
    await flows.autoOpenQuickPicker();
    expect(eventsNamed(behavior, 'upload.auto_open_picker')).toEqual([{ output: { skipped: 'permission' } }]);
    expect(error).toHaveBeenCalledWith(
      'UploadScreen',
      'check gallery permission failed',
      expect.any(Error),
      expect.any(String),
    );
  });
});

describe('the further sources', () => {
  it('opens the composer for a pasted picture path without starting the upload', async () => {
    const outside = `${(await device.files.documentsDir()).replace(/\/[^/]+$/, '')}/sdcard/a.png`;
    await device.files.writeText(outside, 'x');
    await device.clipboard.writeText(outside);
    screen.moreAnswer = 'clipboard';
    await flows.showMoreSheet();
    expect(screen.composers).toEqual([
      { entries: [{ path: outside, name: 'a.png', isVideo: false }], autoStart: false },
    ]);
    expect(eventsNamed(behavior, 'upload.more_sheet')).toEqual([{ input: { item: 'clipboard' } }]);
    expect(eventsNamed(behavior, 'upload.pick_clipboard')[1]).toEqual({
      input: { entry: 'more_sheet' },
      output: { type: 'local_file' },
      ms: 0,
    });
  });

  it.each([
    ['png/shot.png', ['正在获取图片…', '<hidden>'], 1],
    ['html/page.png', ['正在获取图片…', '<hidden>', '获取失败：这个链接不是可识别的图片'], 0],
    ['status/403/a.png', ['正在获取图片…', '<hidden>', '获取失败：该站点禁止直接下载（可能有防盗链）'], 0],
  ])('fetches a copied link %s', async (path, snackbars, composed) => {
    await device.clipboard.writeText(` ${server.url}${path} `);
    await flows.pickClipboard();
    expect(screen.snackbars).toEqual(snackbars);
    expect(screen.composers).toHaveLength(composed);
    if (composed) expect(screen.composers[0]!.entries[0]!.path).toContain('/lumora_assets/');
  });

  it.each([
    ['', '剪贴板中没有文本内容'],
    ['ftp://example.com/a.png', '剪贴板中未检测到图片路径或图片链接'],
  ])('refuses the clipboard text %j', async (text, snackbar) => {
    await device.clipboard.writeText(text);
    await flows.pickClipboard();
    expect(screen.snackbars).toEqual([snackbar]);
  });

  it('drops a fetch that ends after the screen closed', async () => {
    await device.clipboard.writeText(`${server.url}png/a.png`);
    screen.snackbar = (text) => {
      screen.snackbars.push(text);
      screen.shown = false;
    };
    await flows.pickClipboard();
    expect(screen.snackbars).toEqual(['正在获取图片…']);
    expect(screen.composers).toEqual([]);
  });

  it('imports a photo from the camera and opens the composer', async () => {
    const photo = `${await device.files.temporaryDir()}/camera_1.jpg`;
    await device.files.writeText(photo, 'x');
    device.camera.next = photo;
    await flows.takePhoto();
    expect(screen.composers[0]!.entries[0]).toMatchObject({ name: 'camera_1.jpg', isVideo: false });
    expect(await device.files.exists(photo)).toBe(false);
    expect(eventsNamed(behavior, 'upload.pick_camera')).toEqual([
      { input: { entry: 'more_sheet' } },
      { output: { taken: true }, ms: 0 },
    ]);
  });

  it.each([
    ['no photo taken', null, []],
    ['a photo that vanished', '/nowhere/x.jpg', ['照片保存失败，请重试']],
  ])('camera with %s', async (_what, next, snackbars) => {
    device.camera.next = next;
    await flows.takePhoto();
    expect(screen.snackbars).toEqual(snackbars);
    expect(screen.composers).toEqual([]);
  });

  it('shows a camera failure', async () => {
    vi.spyOn(device.camera, 'takePhoto').mockRejectedValue(new Error('busy'));
    await flows.takePhoto();
    expect(screen.snackbars).toEqual(['拍照失败，请稍后重试']);
  });

  it('turns the link sheet picture into one entry', async () => {
    screen.moreAnswer = 'url';
    screen.urlAnswer = { ok: true, path: '/d/lumora_assets/url_1_a.png', fileName: 'a.png' };
    await flows.showMoreSheet();
    expect(screen.composers[0]!.entries).toEqual([
      { path: '/d/lumora_assets/url_1_a.png', name: 'a.png', isVideo: false },
    ]);
  });

  it('tracks the composer as open only while it waits', async () => {
    let release = (): void => undefined;
    screen.openComposer = (entries, autoStart) => {
      screen.composers.push({ entries, autoStart });
      return new Promise((r) => (release = r));
    };
    screen.moreAnswer = 'url';
    screen.urlAnswer = { ok: true, path: '/d/a.png', fileName: 'a.png' };
    const open = flows.showMoreSheet();
    await vi.waitFor(() => expect(flows.composerOpen).toBe(true));
    release();
    await open;
    expect(flows.composerOpen).toBe(false);
  });
});

/** What the host form answers when the user adds an smms host. */
const _smmsHost = () =>
  new HostConfig({ id: '', name: 'SM', type: 'smms', fields: { token: 't' }, createdAt: 0, updatedAt: 0 });

describe('the host switch', () => {
  it('selects the picked configuration and logs the switch', async () => {
    const hosts = screen.store.get(hostConfigControllerProvider);
    const from = hosts.selectedId!;
    const saved = await hosts.upsert(
      new HostConfig({ id: '', name: 'S3', type: 's3', createdAt: 0, updatedAt: 0 }),
    );
    hosts.select(from);
    screen.hostAnswer = HostPickerResult.picked(saved);
    await flows.openHostPicker();
    expect(screen.hostPickerCalls).toEqual([{ ids: [from, saved.id], currentId: from }]);
    expect(hosts.selectedId).toBe(saved.id);
    expect(eventsNamed(behavior, 'host.switch')).toEqual([{ input: { from, to: saved.id } }]);
  });

  it('changes nothing when closed', async () => {
    const hosts = screen.store.get(hostConfigControllerProvider);
    const before = hosts.selectedId;
    await flows.openHostPicker();
    expect(hosts.selectedId).toBe(before);
    expect(eventsNamed(behavior, 'host.switch')).toEqual([]);
  });

  it('adds a host from the sheet and selects it at once', async () => {
    const hosts = screen.store.get(hostConfigControllerProvider);
    screen.hostAnswer = HostPickerResult.addNew();
    screen.hostTypeAnswer = 'smms';
    screen.formAnswer = _smmsHost();
    await flows.openHostPicker();
    expect(screen.formTypes).toEqual(['smms']);
    expect(hosts.selected?.name).toBe('SM');
    expect(hosts.configs).toHaveLength(2);
    expect(eventsNamed(behavior, 'host.add_from_picker')).toEqual([{ input: { type: 'smms' } }]);
  });

  it('hands the form the failure when the new host cannot be stored, and adds and logs nothing', async () => {
    const hosts = screen.store.get(hostConfigControllerProvider);
    await hosts.ready();
    const before = hosts.snapshot;
    screen.hostAnswer = HostPickerResult.addNew();
    screen.hostTypeAnswer = 'smms';
    screen.formAnswer = _smmsHost();
    device.secure.failWrites = true;
    await flows.openHostPicker();
    expect(screen.formFailures).toEqual([expect.objectContaining({ message: 'secure store write failed' })]);
    expect([hosts.configs, hosts.selectedId]).toEqual([before.configs, before.selectedId]);
    expect(eventsNamed(behavior, 'host.add_from_picker')).toEqual([]);
  });

  it.each([
    ['the type sheet is closed', undefined, 0],
    ['the form is left without saving', 'github' as const, 1],
  ])('adds nothing when %s', async (_what, type, forms) => {
    const hosts = screen.store.get(hostConfigControllerProvider);
    screen.hostAnswer = HostPickerResult.addNew();
    screen.hostTypeAnswer = type;
    await flows.openHostPicker();
    expect(screen.formTypes).toHaveLength(forms);
    expect(hosts.configs).toHaveLength(1);
    expect(eventsNamed(behavior, 'host.add_from_picker')).toEqual([]);
  });
});

describe('uploadReportText', () => {
  const session = (o: {
    finished: boolean;
    running: boolean;
    ok: number;
    failed: number;
    linkCopy: LinkCopyState;
  }) => ({
    snapshot: {
      finished: o.finished,
      running: o.running,
      items: [],
      completedCount: 0,
      sessionId: '1',
      linkCopy: o.linkCopy,
    },
    successUrls: Array.from({ length: o.ok }, (_, i) => `u${i}`),
    failedItems: Array.from({ length: o.failed }, () => ({}) as never),
  });

  it.each([
    [{ finished: true, running: false, ok: 3, failed: 0, linkCopy: 'copied' }, '已上传 3 张，链接已复制'],
    [{ finished: true, running: false, ok: 3, failed: 0, linkCopy: 'none' }, '上传完成：3 张成功，0 张失败'],
    [{ finished: true, running: false, ok: 3, failed: 0, linkCopy: 'pending' }, null],
    [
      { finished: true, running: false, ok: 2, failed: 1, linkCopy: 'copied' },
      '上传完成：2 张成功，1 张失败',
    ],
    [{ finished: true, running: false, ok: 0, failed: 2, linkCopy: 'none' }, null],
    [{ finished: false, running: true, ok: 1, failed: 0, linkCopy: 'none' }, null],
    [{ finished: true, running: true, ok: 1, failed: 0, linkCopy: 'none' }, null],
  ] as const)('%j → %s', (outcome, text) => {
    expect(uploadReportText(session(outcome))).toBe(text);
  });

  it('says the links were copied only once they are, and not when the clipboard refused them', async () => {
    const records = new UploadRecordController(new LocalUploadRecordRepository(), {
      migrateUploadRecordsIfNeeded: async () => null,
    });
    await records.load();
    const real = new UploadSessionController(records, {
      registry: new HostRegistry([
        answeringAdapter((f) => UploadResult.success(`https://img.test/${f.name}`)),
      ]),
    });
    const [path] = await cachedPictures(1);
    const entries = [{ path: path!, name: 'p0.png', isVideo: false }];
    const host = new HostConfig({ id: 'g', name: 'G', type: 'github', createdAt: 0, updatedAt: 0 });
    const reports: (string | null)[] = [];
    real.subscribe(() => reports.push(uploadReportText(real)));

    await real.start(entries, host, originalQualitySpec, 'url', true);
    expect(reports.filter((r) => r !== null)).toEqual(['已上传 1 张，链接已复制']);

    reports.length = 0;
    vi.spyOn(device.clipboard, 'writeText').mockRejectedValue(new Error('Document is not focused.'));
    await real.start(entries, host, originalQualitySpec, 'url', true);
    expect(reports.filter((r) => r !== null)).toEqual(['上传完成：1 张成功，0 张失败']);
  });
});
