import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import type { FormFields } from '../../network/form_encoding.ts';
import type { AccountHttpClient } from '../../network/http_client.ts';
import { carriesSecretsSafely } from '../../network/secret_safe_base.ts';
import { jsonMapList, jsonString } from '../../utils/json_helpers.ts';
import type { AccountService } from '../account_service.ts';
import type { SessionStorage } from '../session_storage.ts';
import { putAttachmentBytes, type AttachmentPutOptions } from './attachment_put.ts';
import { FeedbackAttachment } from './feedback_attachment.ts';
import { FeedbackException } from './feedback_exception.ts';
import { FeedbackItem } from './feedback_item.ts';
import { failureOf, successData, type FeedbackFailureTexts } from './feedback_reply.ts';

export const feedbackLimits = {
  title: 30,
  content: 500,
  contact: 50,
  attachments: 3,
  imageBytes: 2 * 1024 * 1024,
  fileBytes: 5 * 1024 * 1024,
} as const;

export const feedbackTexts = {
  required: '标题和内容必须填写',
  tooLong: '内容超出长度限制，请精简后再提交',
  emptyFile: '附件内容为空',
  badGrant: '上传凭证异常，请稍后再试',
  noStatus: '图片上传失败，请稍后再试',
  /** An upload address that is neither HTTPS nor on this machine would carry the file readable. */
  unsafeUploadAddress: '附件上传地址未加密，已停止上传',
} as const;

const _submitTexts: FeedbackFailureTexts = {
  refused: '提交失败，请稍后再试',
  transport: '网络异常，请稍后再试',
  other: '提交失败，请稍后再试',
};
const _uploadTexts: FeedbackFailureTexts = {
  refused: '获取上传凭证失败',
  transport: '附件上传网络异常，请稍后再试',
  other: '附件上传失败，请稍后再试',
};
const _listTexts: FeedbackFailureTexts = {
  refused: '获取反馈列表失败',
  transport: '网络异常，请稍后再试',
  other: '获取反馈列表失败，请稍后再试',
};

// The service expects this platform name from every build of the app.
const _deviceType = 'android';

/** A feedback's kind: 0 a problem report, 1 a suggestion. */
export type FeedbackKind = 0 | 1;

export interface FeedbackDraft {
  readonly title: string;
  readonly content: string;
  readonly contact: string;
  readonly kind: FeedbackKind;
  /** The log extract; empty for none. */
  readonly logs: string;
  readonly attachments: readonly FeedbackAttachment[];
}

/**
 * The kit's client of the feedback endpoints. No login is needed: without a stored session the
 * requests carry an empty token and the device id names the sender. Writes nothing to the log (the
 * texts, the contact and the token stay out of it). Holds no state; build one per operation.
 */
export class FeedbackService {
  constructor(
    private readonly _config: TarvikAccountConfig,
    private readonly _account: AccountService,
    private readonly _storage: SessionStorage,
    private readonly _client: AccountHttpClient,
    private readonly _putOptions: AttachmentPutOptions = {},
  ) {}

  /** Sends one feedback; answers the id the service gave it (empty when none). */
  async submit(draft: FeedbackDraft): Promise<string> {
    const title = draft.title.trim();
    const content = draft.content.trim();
    const contact = draft.contact.trim();
    if (title === '' || content === '') throw new FeedbackException(feedbackTexts.required);
    if (
      title.length > feedbackLimits.title ||
      content.length > feedbackLimits.content ||
      contact.length > feedbackLimits.contact
    ) {
      throw new FeedbackException(feedbackTexts.tooLong);
    }
    return this._run(_submitTexts, async () => {
      const fields: FormFields = {
        appId: this._config.appId,
        deviceId: await this._storage.getDeviceId(),
        title,
        content,
        contact,
        token: await this._token(),
        appVersion: this._config.appVersion,
        deviceType: _deviceType,
        kind: draft.kind,
        logs: draft.logs,
        attachments:
          draft.attachments.length === 0
            ? undefined
            : draft.attachments.slice(0, feedbackLimits.attachments).map((a) => a.toJson()),
      };
      const data = successData((await this._client.post('/feedback/submit', fields)).data, _submitTexts);
      return jsonString(data['id']);
    });
  }

  /** Uploads one file through an upload address the service hands out. */
  async uploadAttachment(bytes: Uint8Array, fileName: string, mime: string): Promise<FeedbackAttachment> {
    if (bytes.length === 0) throw new FeedbackException(feedbackTexts.emptyFile);
    const isImage = mime.startsWith('image/');
    const limit = isImage ? feedbackLimits.imageBytes : feedbackLimits.fileBytes;
    if (bytes.length > limit) {
      const lead = isImage ? '单张图片不能超过 ' : '单个附件不能超过 ';
      throw new FeedbackException(`${lead}${limit / (1024 * 1024)}MB`);
    }
    return this._run(_uploadTexts, async () => {
      const reply = await this._client.post('/feedback/upload-url', {
        appId: this._config.appId,
        deviceId: await this._storage.getDeviceId(),
        fileName,
        mime,
        size: bytes.length,
      });
      const data = successData(reply.data, _uploadTexts);
      const uploadUrl = jsonString(data['uploadUrl']);
      const publicUrl = jsonString(data['publicUrl']);
      const sentMime = jsonString(data['mime']) || mime;
      const kind = jsonString(data['kind']) || (isImage ? 'image' : 'file');
      if (uploadUrl === '' || publicUrl === '') throw new FeedbackException(feedbackTexts.badGrant);
      if (!carriesSecretsSafely(uploadUrl)) throw new FeedbackException(feedbackTexts.unsafeUploadAddress);
      const status = await putAttachmentBytes(uploadUrl, bytes, sentMime, this._putOptions);
      if (!status) throw new FeedbackException(feedbackTexts.noStatus);
      return new FeedbackAttachment({
        url: publicUrl,
        name: fileName,
        mime: sentMime,
        size: bytes.length,
        kind,
      });
    });
  }

  /** The feedback of this device and account, in the service's order. */
  async listMy(): Promise<FeedbackItem[]> {
    return this._run(_listTexts, async () => {
      const reply = await this._client.post('/feedback/list', {
        appId: this._config.appId,
        deviceId: await this._storage.getDeviceId(),
        token: await this._token(),
      });
      const data = successData(reply.data, _listTexts);
      return jsonMapList(data['list']).map((json) => FeedbackItem.fromJson(json));
    });
  }

  private async _token(): Promise<string> {
    return (await this._account.getLocalSession())?.token ?? '';
  }

  private async _run<T>(texts: FeedbackFailureTexts, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (e) {
      throw failureOf(e, texts);
    }
  }
}
