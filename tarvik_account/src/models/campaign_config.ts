import { isJsonObject } from '../utils/json_helpers.ts';
import { ConfigFormatError, intRule, textForm } from './config_read_rules.ts';
import { parseIsoDateTime } from './iso_date_time.ts';

type _Json = Readonly<Record<string, unknown>>;

/** One selling point of a campaign's detail. */
export class HighlightItem {
  constructor(
    readonly title = '',
    readonly desc = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: _Json): HighlightItem {
    return new HighlightItem(textForm(json['title']), textForm(json['desc']));
  }
}

const _textKeys = [
  'id',
  'type',
  'title',
  'subtitle',
  'image',
  'actionText',
  'actionUrl',
  'detailText',
  'detailUrl',
  'startTime',
  'endTime',
  'pillText',
] as const;
type _TextKey = (typeof _textKeys)[number];

export type CampaignConfigFields = Record<_TextKey, string> & {
  targetUsers: string;
  highlights: readonly HighlightItem[];
  dismissible: boolean;
  maxViews: number;
  silent: boolean;
};

/** One campaign that the service runs. */
export class CampaignConfig implements Readonly<CampaignConfigFields> {
  readonly id!: string;
  readonly type!: string;
  readonly title!: string;
  readonly subtitle!: string;
  readonly image!: string;
  readonly actionText!: string;
  readonly actionUrl!: string;
  readonly detailText!: string;
  readonly detailUrl!: string;
  readonly startTime!: string;
  readonly endTime!: string;
  readonly pillText!: string;
  readonly targetUsers: string;
  readonly highlights: readonly HighlightItem[];
  readonly dismissible: boolean;
  /** At least 1. */
  readonly maxViews: number;
  readonly silent: boolean;

  constructor(f: Partial<CampaignConfigFields> = {}) {
    for (const key of _textKeys) (this as Record<_TextKey, string>)[key] = f[key] ?? '';
    this.targetUsers = f.targetUsers ?? 'all';
    this.highlights = Object.freeze([...(f.highlights ?? [])]);
    this.dismissible = f.dismissible ?? true;
    this.maxViews = Math.max(1, f.maxViews ?? 1);
    this.silent = f.silent ?? false;
    Object.freeze(this);
  }

  /** Throws `ConfigFormatError` when "dismissible" is present and not a boolean. */
  static fromJson(json: _Json): CampaignConfig {
    const dismissible = json['dismissible'];
    if (dismissible !== undefined && dismissible !== null && typeof dismissible !== 'boolean') {
      throw new ConfigFormatError('dismissible is not a boolean');
    }
    const highlights = Array.isArray(json['highlights']) ? (json['highlights'] as unknown[]) : [];
    return new CampaignConfig({
      ...(Object.fromEntries(_textKeys.map((k) => [k, textForm(json[k])])) as Record<_TextKey, string>),
      targetUsers: textForm(json['targetUsers'], 'all'),
      highlights: highlights.filter(isJsonObject).map((h) => HighlightItem.fromJson(h)),
      dismissible: dismissible ?? true,
      maxViews: intRule(json['maxViews']),
      silent: json['silent'] === true,
    });
  }

  /** The start time, or null when it is empty or not ISO 8601. */
  get startAt(): Date | null {
    return parseIsoDateTime(this.startTime);
  }

  get endAt(): Date | null {
    return parseIsoDateTime(this.endTime);
  }

  get hasHighlights(): boolean {
    return this.highlights.length > 0;
  }
}
