import { jsonInt, jsonMapList, jsonString } from '../../utils/json_helpers.ts';
import type { JsonObject } from '../../utils/json_helpers.ts';
import { FeedbackAttachment } from './feedback_attachment.ts';

export const FeedbackStatus = { pending: 'pending', processing: 'processing', done: 'done' } as const;
export type FeedbackStatus = (typeof FeedbackStatus)[keyof typeof FeedbackStatus];

/** 0 is pending, 1 processing, every other code done. */
export function feedbackStatusOf(code: number): FeedbackStatus {
  if (code === 0) return FeedbackStatus.pending;
  if (code === 1) return FeedbackStatus.processing;
  return FeedbackStatus.done;
}

const _labels: Readonly<Record<FeedbackStatus, string>> = {
  pending: '待处理',
  processing: '处理中',
  done: '已处理',
};

export type FeedbackItemFields = Omit<FeedbackItem, 'feedbackStatus' | 'statusLabel' | 'deviceBadge'>;

/** One sent feedback as the history shows it. */
export class FeedbackItem {
  readonly title!: string;
  readonly content!: string;
  readonly status!: number;
  /** The maker's reply; empty when there is none. */
  readonly reply!: string;
  readonly deviceType!: string;
  readonly attachments!: readonly FeedbackAttachment[];
  /** Epoch milliseconds; 0 when the service gave none. */
  readonly createdAt!: number;

  constructor(fields: FeedbackItemFields) {
    Object.assign(this, fields);
  }

  /** Attachments without an address are dropped. */
  static fromJson(json: JsonObject): FeedbackItem {
    return new FeedbackItem({
      title: jsonString(json['title']),
      content: jsonString(json['content']),
      status: jsonInt(json['status']),
      reply: jsonString(json['reply']),
      deviceType: jsonString(json['deviceType']),
      attachments: jsonMapList(json['attachments'])
        .map((a) => FeedbackAttachment.fromJson(a))
        .filter((a) => a.url !== ''),
      createdAt: jsonInt(json['createdAt']),
    });
  }

  get feedbackStatus(): FeedbackStatus {
    return feedbackStatusOf(this.status);
  }

  get statusLabel(): string {
    return _labels[this.feedbackStatus];
  }

  /** A sign for the sending platform; empty for none. */
  get deviceBadge(): string {
    const type = this.deviceType.trim().toLowerCase();
    if (type === '') return '';
    if (type === 'android') return '📱';
    if (type === 'ios') return '🍎';
    return '💻';
  }
}
