import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { FeedbackException } from '../../services/feedback/feedback_exception.ts';
import type { FeedbackAttachment } from '../../services/feedback/feedback_attachment.ts';
import { feedbackLimits, feedbackTexts } from '../../services/feedback/feedback_service.ts';
import type { FeedbackDraft, FeedbackKind } from '../../services/feedback/feedback_service.ts';
import {
  pickedFeedbackImage,
  type PickedFeedbackImage,
  type ScaledPicture,
} from './picked_feedback_image.ts';

export const maxScreenshots = feedbackLimits.attachments;

export const feedbackFormTexts = {
  sent: '已收到你的反馈，右上角「我的反馈」可看处理进展',
  submitFailed: '提交失败，请稍后再试',
  full: '最多上传 3 张截图',
  tooLarge: '单张图片不能超过 2MB，已跳过 ',
  pickFailed: '选择图片失败，请重试',
} as const;

/** What a submission needs of the feedback service. */
export interface FeedbackSender {
  uploadAttachment(bytes: Uint8Array, fileName: string, mime: string): Promise<FeedbackAttachment>;
  submit(draft: FeedbackDraft): Promise<string>;
}

export interface FeedbackFormPorts {
  /**
   * Opens the gallery for at most `max` pictures (one when `max` is 1), each scaled and re-encoded;
   * none when the user cancelled. Called before anything is awaited (a browser chooser needs the tap).
   */
  pickPictures(max: number): Promise<readonly ScaledPicture[]>;
  /** A new service per submission. */
  sender(): FeedbackSender;
  /** The log extract of a problem report. */
  collectLogs(): Promise<string>;
  toast(text: string): void;
  /** Whether the screen is still shown. */
  isShown(): boolean;
}

export interface FeedbackFormState {
  readonly title: string;
  readonly content: string;
  readonly contact: string;
  readonly kind: FeedbackKind;
  readonly attachLogs: boolean;
  readonly busy: boolean;
  readonly images: readonly PickedFeedbackImage[];
}

const _empty: FeedbackFormState = {
  title: '',
  content: '',
  contact: '',
  kind: 0,
  attachLogs: true,
  busy: false,
  images: [],
};

/** The feedback form: its fields, the screenshots, and the submission. */
export class FeedbackFormController extends ChangeNotifier<FeedbackFormState> {
  constructor(private readonly _ports: FeedbackFormPorts) {
    super(_empty);
  }

  private _set(change: Partial<FeedbackFormState>): void {
    this.setSnapshot({ ...this.snapshot, ...change });
  }

  setTitle(title: string): void {
    this._set({ title });
  }

  setContent(content: string): void {
    this._set({ content });
  }

  setContact(contact: string): void {
    this._set({ contact });
  }

  /** Choosing the suggestion kind turns the log option back on for the next problem report. */
  setKind(kind: FeedbackKind): void {
    if (kind === this.snapshot.kind) return;
    this._set(kind === 1 ? { kind, attachLogs: true } : { kind });
  }

  setAttachLogs(attachLogs: boolean): void {
    this._set({ attachLogs });
  }

  /** The signed-in e-mail goes into the contact field unless the user typed there already. */
  prefillContact(email: string): void {
    if (email !== '' && this.snapshot.contact === '') this._set({ contact: email });
  }

  removeImage(image: PickedFeedbackImage): void {
    if (this.snapshot.busy) return;
    this._dropImage(image);
  }

  /** The preview's "删除": also while busy, and a picture no longer listed changes nothing. */
  removeFromPreview(image: PickedFeedbackImage): void {
    this._dropImage(image);
  }

  private _dropImage(image: PickedFeedbackImage): void {
    if (!this.snapshot.images.includes(image)) return;
    this._set({ images: this.snapshot.images.filter((i) => i !== image) });
  }

  async pickImages(): Promise<void> {
    const { busy, images } = this.snapshot;
    if (busy) return;
    const free = maxScreenshots - images.length;
    if (free <= 0) return this._ports.toast(feedbackFormTexts.full);
    try {
      const pictures = await this._ports.pickPictures(free);
      if (pictures.length === 0 || !this._ports.isShown()) return;
      const kept: PickedFeedbackImage[] = [];
      for (const picture of pictures.slice(0, free)) {
        const image = pickedFeedbackImage(picture);
        if (image.bytes.length > feedbackLimits.imageBytes)
          this._ports.toast(`${feedbackFormTexts.tooLarge}${image.name}`);
        else kept.push(image);
      }
      const room = maxScreenshots - this.snapshot.images.length;
      this._set({ images: [...this.snapshot.images, ...kept.slice(0, room)] });
    } catch {
      if (this._ports.isShown()) this._ports.toast(feedbackFormTexts.pickFailed);
    }
  }

  async submit(): Promise<void> {
    const form = this.snapshot;
    if (form.busy) return;
    if (form.title.trim() === '' || form.content.trim() === '')
      return this._ports.toast(feedbackTexts.required);
    this._set({ busy: true });
    try {
      const sender = this._ports.sender();
      const attachments: FeedbackAttachment[] = [];
      for (const image of form.images)
        attachments.push(await sender.uploadAttachment(image.bytes, image.name, image.mime));
      const logs = form.kind === 0 && form.attachLogs ? await this._ports.collectLogs() : '';
      await sender.submit({
        ...form,
        title: form.title.trim(),
        content: form.content.trim(),
        logs,
        attachments,
      });
      if (!this._ports.isShown()) return;
      this._ports.toast(feedbackFormTexts.sent);
      this._set({ title: '', content: '', contact: '', images: [] });
    } catch (e) {
      if (this._ports.isShown()) {
        this._ports.toast(e instanceof FeedbackException ? e.message : feedbackFormTexts.submitFailed);
      }
    } finally {
      if (this._ports.isShown()) this._set({ busy: false });
    }
  }
}
