import { jsonInt, jsonString } from '../../utils/json_helpers.ts';
import type { JsonObject } from '../../utils/json_helpers.ts';

export type FeedbackAttachmentFields = Omit<FeedbackAttachment, 'toJson' | 'isImage'>;

/** One uploaded file of a feedback. */
export class FeedbackAttachment {
  readonly url!: string;
  readonly name!: string;
  readonly mime!: string;
  readonly size!: number;
  /** "image" or "file", or whatever text the service gave. */
  readonly kind!: string;

  constructor(fields: FeedbackAttachmentFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FeedbackAttachment {
    return new FeedbackAttachment({
      url: jsonString(json['url']),
      name: jsonString(json['name']),
      mime: jsonString(json['mime']),
      size: jsonInt(json['size']),
      kind: jsonString(json['kind']) || 'image',
    });
  }

  /** The five keys in their fixed order (the form encoding keeps it). */
  toJson(): FeedbackAttachmentFields {
    return { url: this.url, name: this.name, mime: this.mime, size: this.size, kind: this.kind };
  }

  /** Whether the history shows it as a picture. */
  get isImage(): boolean {
    return this.kind === 'image' || this.mime.startsWith('image/');
  }
}
