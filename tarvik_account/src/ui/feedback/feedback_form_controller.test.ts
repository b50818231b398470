import { describe, expect, it } from 'vitest';
import { joinPath, platform } from 'tarvik_platform';
import type { FakeFilePicker } from 'tarvik_platform/node';
import { FeedbackAttachment } from '../../services/feedback/feedback_attachment.ts';
import { FeedbackException } from '../../services/feedback/feedback_exception.ts';
import type { FeedbackDraft } from '../../services/feedback/feedback_service.ts';
import {
  FeedbackFormController,
  type FeedbackFormPorts,
  type FeedbackSender,
} from './feedback_form_controller.ts';
import type { ScaledPicture } from './picked_feedback_image.ts';
import { pickScreenshots } from './screenshot_source.ts';

const png = (n = 8) => Uint8Array.from({ length: n }, (_, i) => [0x89, 0x50, 0x4e, 0x47][i] ?? 1);
const jpeg = (n = 8) => Uint8Array.from({ length: n }, (_, i) => [0xff, 0xd8, 0xff][i] ?? 2);

class _Sender implements FeedbackSender {
  uploads: string[] = [];
  drafts: FeedbackDraft[] = [];
  failUpload: Error | null = null;
  async uploadAttachment(_bytes: Uint8Array, name: string, mime: string) {
    if (this.failUpload) throw this.failUpload;
    this.uploads.push(`${name} ${mime}`);
    return new FeedbackAttachment({ url: `https://f.test/${name}`, name, mime, size: 1, kind: 'image' });
  }
  async submit(draft: FeedbackDraft) {
    this.drafts.push(draft);
    return 'id1';
  }
}

function setUp(pictures: readonly ScaledPicture[] = []) {
  const toasts: string[] = [];
  const asked: number[] = [];
  const sender = new _Sender();
  const screen = { shown: true, pictures };
  const ports: FeedbackFormPorts = {
    pickPictures: async (max) => (asked.push(max), screen.pictures),
    sender: () => sender,
    collectLogs: async () => 'LOG\n',
    toast: (t) => toasts.push(t),
    isShown: () => screen.shown,
  };
  const form = new FeedbackFormController(ports);
  return { form, toasts, asked, sender, screen };
}

function fill(form: FeedbackFormController) {
  form.setTitle(' 崩溃 ');
  form.setContent('打开就闪退');
  form.setContact('me@mail.test');
}

describe('picking screenshots', () => {
  it('keeps the first free places, skips a picture over 2 MB by name, and types each by its bytes', async () => {
    const big = new Uint8Array(3 * 1024 * 1024);
    const { form, toasts, asked, screen } = setUp([
      { name: '/tmp/x/IMG_1.PNG', bytes: png() },
      { name: 'big.jpg', bytes: big },
      { name: 'noname', bytes: jpeg() },
      { name: 'd.jpg', bytes: jpeg() },
      { name: 'e.jpg', bytes: jpeg() },
    ]);
    await form.pickImages();
    expect(asked).toEqual([3]);
    expect(toasts).toEqual(['单张图片不能超过 2MB，已跳过 big.jpg']);
    expect(form.snapshot.images.map((i) => [i.name, i.mime])).toEqual([
      ['IMG_1.PNG', 'image/png'],
      ['screenshot.jpg', 'image/jpeg'],
    ]);
    // Two picked: one free place, so a single pick; three: no pick at all.
    screen.pictures = [{ name: 'renamed.png', bytes: jpeg() }];
    await form.pickImages();
    expect(asked).toEqual([3, 1]);
    expect(form.snapshot.images[2]).toMatchObject({ name: 'renamed.png', mime: 'image/jpeg' });
    await form.pickImages();
    expect([asked.length, toasts.at(-1)]).toEqual([2, '最多上传 3 张截图']);
  });

  it('says a failed pick and adds nothing; a pick that ends after the screen closed adds nothing', async () => {
    const { form, toasts, screen } = setUp();
    screen.pictures = null as unknown as ScaledPicture[];
    await form.pickImages();
    expect([toasts, form.snapshot.images]).toEqual([['选择图片失败，请重试'], []]);
    screen.pictures = [{ name: 'a.png', bytes: png() }];
    screen.shown = false;
    await form.pickImages();
    expect(form.snapshot.images).toEqual([]);
  });

  it('asks the chooser for several pictures, or one, and deletes its temporary copies', async () => {
    const picker = platform().filePicker as FakeFilePicker;
    const fs = platform().files;
    const path = joinPath(await fs.temporaryDir(), 'shot.png');
    await fs.writeBytes(path, png());
    picker.next = [{ path, name: 'shot.png', bytes: null }];
    const scaled = await pickScreenshots(3, async (b) => b.slice(0, 4));
    expect(scaled).toEqual([{ name: 'shot.png', bytes: png(4) }]);
    expect(await fs.exists(path)).toBe(false);
    await pickScreenshots(1, async (b) => b);
    expect(picker.requests).toEqual([{ kind: 'images', multiple: true }, { kind: 'images' }]);
  });
});

describe('the kind and the log option', () => {
  it('hides the logs for a suggestion, sends none, and turns the option back on', async () => {
    const { form, sender } = setUp();
    fill(form);
    form.setAttachLogs(false);
    form.setKind(1);
    expect(form.snapshot.attachLogs).toBe(true);
    await form.submit();
    expect([sender.drafts[0]!.kind, sender.drafts[0]!.logs]).toEqual([1, '']);
    form.setKind(0);
    fill(form);
    await form.submit();
    expect(sender.drafts[1]!.logs).toBe('LOG\n');
  });

  it('fills the contact with the signed-in e-mail only while it is empty', () => {
    const { form } = setUp();
    form.setContact('wx: lan');
    form.prefillContact('me@mail.test');
    expect(form.snapshot.contact).toBe('wx: lan');
    form.setContact('');
    form.prefillContact('me@mail.test');
    expect(form.snapshot.contact).toBe('me@mail.test');
  });
});

describe('submitting', () => {
  it('uploads the screenshots in order, sends them with the trimmed texts, then empties the texts and pictures', async () => {
    const { form, sender, toasts } = setUp([
      { name: 'a.png', bytes: png() },
      { name: 'b.jpg', bytes: jpeg() },
    ]);
    await form.pickImages();
    fill(form);
    form.setKind(0);
    await form.submit();
    expect(sender.uploads).toEqual(['a.png image/png', 'b.jpg image/jpeg']);
    expect(sender.drafts[0]).toMatchObject({ title: '崩溃', contact: 'me@mail.test', kind: 0 });
    expect(sender.drafts[0]!.attachments.map((a) => a.name)).toEqual(['a.png', 'b.jpg']);
    expect(toasts).toEqual(['已收到你的反馈，右上角「我的反馈」可看处理进展']);
    expect(form.snapshot).toMatchObject({
      title: '',
      content: '',
      contact: '',
      images: [],
      busy: false,
      kind: 0,
    });
  });

  it.each([
    [
      'a feedback failure',
      new FeedbackException('附件上传网络异常，请稍后再试'),
      '附件上传网络异常，请稍后再试',
    ],
    ['any other error', new Error('boom'), '提交失败，请稍后再试'],
  ])('keeps everything after %s and says so', async (_, error, text) => {
    const { form, sender, toasts } = setUp([{ name: 'a.png', bytes: png() }]);
    await form.pickImages();
    fill(form);
    sender.failUpload = error;
    const before = form.snapshot;
    await form.submit();
    expect(toasts).toEqual([text]);
    expect(sender.drafts).toEqual([]);
    expect(form.snapshot).toEqual(before);
  });

  it('refuses empty texts, and a screen closed meanwhile hears nothing', async () => {
    const { form, sender, toasts, screen } = setUp();
    form.setTitle('   ');
    form.setContent('x');
    await form.submit();
    expect(toasts).toEqual(['标题和内容必须填写']);
    fill(form);
    const running = form.submit();
    expect(form.snapshot.busy).toBe(true);
    await form.submit(); // a second tap while busy starts nothing
    screen.shown = false;
    await running;
    expect([sender.drafts.length, toasts.length]).toEqual([1, 1]);
  });

  it('removes a screenshot from its preview only while it is still listed', async () => {
    const { form } = setUp([{ name: 'a.png', bytes: png() }]);
    await form.pickImages();
    const [image] = form.snapshot.images;
    fill(form);
    await form.submit();
    form.removeFromPreview(image!);
    expect(form.snapshot.images).toEqual([]);
  });
});
