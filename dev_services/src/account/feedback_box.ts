import { randomBytes } from 'node:crypto';

/** One attachment as a report carries it. */
export interface StoredAttachment {
  readonly url: string;
  readonly name: string;
  readonly mime: string;
  readonly size: number;
  readonly kind: string;
}

/** One report as the stand-in keeps it; `list` answers these fields. */
export interface StoredFeedback {
  readonly id: string;
  readonly appId: string;
  readonly deviceId: string;
  readonly token: string;
  readonly title: string;
  readonly content: string;
  readonly contact: string;
  readonly appVersion: string;
  readonly deviceType: string;
  readonly kind: number;
  readonly logs: string;
  readonly attachments: readonly StoredAttachment[];
  status: number;
  reply: string;
  readonly createdAt: number;
}

/** An upload address handed out, and the bytes once they came. */
export interface UploadSlot {
  readonly id: string;
  readonly name: string;
  readonly announcedMime: string;
  bytes: Buffer | null;
  contentType: string;
}

/** How the next upload addresses and PUTs are answered (`PUT /__control/feedback-uploads`). */
export interface UploadSwitches {
  /** Answer every PUT with this HTTP status (e.g. 500) and keep nothing. */
  readonly refuseStatus?: number;
  /** Hold every PUT open without an answer. */
  readonly stall?: boolean;
  /** Hand out addresses with this "mime" and "kind" in the reply. */
  readonly mime?: string;
  readonly kind?: string;
}

/** The reports, the upload addresses and their switches. */
export class FeedbackBox {
  reports: StoredFeedback[] = [];
  readonly slots = new Map<string, UploadSlot>();
  switches: UploadSwitches = {};

  clear(): void {
    this.reports = [];
    this.slots.clear();
    this.switches = {};
  }

  newSlot(name: string, announcedMime: string): UploadSlot {
    const slot = { id: randomBytes(8).toString('hex'), name, announcedMime, bytes: null, contentType: '' };
    this.slots.set(slot.id, slot);
    return slot;
  }

  newId(): string {
    return `fb_${randomBytes(6).toString('hex')}`;
  }

  /** A device's reports and those sent with the token, newest first. */
  reportsFor(appId: string, deviceId: string, token: string): StoredFeedback[] {
    return this.reports
      .filter((r) => r.appId === appId && (r.deviceId === deviceId || (token !== '' && r.token === token)))
      .sort((a, b) => b.createdAt - a.createdAt);
  }
}
