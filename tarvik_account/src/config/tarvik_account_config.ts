import type { TarvikAccountTheme } from './tarvik_account_theme.ts';

/** The maker's branding lines. */
export class TarvikAccountBranding {
  readonly companyName: string;
  /** The maker's role, shown under the developer name. */
  readonly roleLine: string;
  /** A short badge naming the maker. */
  readonly byline: string;
  /** The year mark of the about screen. */
  readonly rightsNotice: string;

  constructor(fields: { companyName: string; roleLine: string; byline: string; rightsNotice: string }) {
    this.companyName = fields.companyName;
    this.roleLine = fields.roleLine;
    this.byline = fields.byline;
    this.rightsNotice = fields.rightsNotice;
  }

  /** The year mark by the name the about screen reads it under. */
  get yearMark(): string {
    return this.rightsNotice;
  }
}

/** The record's fields; the texts of the about screen and the share text may be left out (empty). */
export interface TarvikAccountConfigFields {
  appId: string;
  appName: string;
  appIconAsset: string;
  theme: TarvikAccountTheme;
  /** Base address of the account service, ending in "/". */
  apiBaseUrl: string;
  /** Page-address templates: every "{app}" stands for the app key. */
  agreementUrlTemplate: string;
  privacyUrlTemplate: string;
  docsUrlTemplate: string;
  changelogUrlTemplate: string;
  appKey: string;
  accountEnabled: boolean;
  privacyVersion: number;
  /** The app's version code. */
  requestVersion: number;
  /** The app's version name. */
  appVersion: string;
  branding: TarvikAccountBranding;
  slogan?: string;
  highlights?: readonly string[];
  tagline?: string;
  shareSlogan?: string;
  /** A complete custom share-the-app text; empty means built. */
  shareText?: string;
  /** A custom address in the share text; empty means the home page. */
  shareAppUrl?: string;
  moreAppsUrl?: string;
  moreAppsText?: string;
  /**
   * The maker's page site (ending in "/"): the in-app browser may read pages under it, where a web
   * build shares its origin with them; empty means none.
   */
  pageSiteUrl?: string;
  wechatId?: string;
  developerName?: string;
  developerBio?: string;
  developerAvatarUrl?: string;
  developerSiteUrl?: string;
  officialAccountName?: string;
  officialAccountQrUrl?: string;
  socialAccountName?: string;
  contactEmail?: string;
}

type _OptionalText = Exclude<
  {
    [K in keyof TarvikAccountConfigFields]-?: undefined extends TarvikAccountConfigFields[K] ? K : never;
  }[keyof TarvikAccountConfigFields],
  'highlights'
>;

const _fallbackShareSlogan = '一款用心打磨的小工具';

/**
 * The configuration record that the app builds once and hands to the kit at launch. Everything
 * app-specific reaches the kit through it.
 */
export class TarvikAccountConfig implements Readonly<Required<TarvikAccountConfigFields>> {
  readonly appId!: string;
  readonly appName!: string;
  readonly appIconAsset!: string;
  readonly theme!: TarvikAccountTheme;
  readonly apiBaseUrl!: string;
  readonly agreementUrlTemplate!: string;
  readonly privacyUrlTemplate!: string;
  readonly docsUrlTemplate!: string;
  readonly changelogUrlTemplate!: string;
  readonly appKey!: string;
  readonly accountEnabled!: boolean;
  readonly privacyVersion!: number;
  readonly requestVersion!: number;
  readonly appVersion!: string;
  readonly branding!: TarvikAccountBranding;
  readonly highlights: readonly string[];
  readonly slogan!: string;
  readonly tagline!: string;
  readonly shareSlogan!: string;
  readonly shareText!: string;
  readonly shareAppUrl!: string;
  readonly moreAppsUrl!: string;
  readonly moreAppsText!: string;
  readonly pageSiteUrl!: string;
  readonly wechatId!: string;
  readonly developerName!: string;
  readonly developerBio!: string;
  readonly developerAvatarUrl!: string;
  readonly developerSiteUrl!: string;
  readonly officialAccountName!: string;
  readonly officialAccountQrUrl!: string;
  readonly socialAccountName!: string;
  readonly contactEmail!: string;

  constructor(fields: TarvikAccountConfigFields) {
    const texts: Record<_OptionalText, string> = {
      slogan: '',
      tagline: '',
      shareSlogan: '',
      shareText: '',
      shareAppUrl: '',
      moreAppsUrl: '',
      moreAppsText: '',
      pageSiteUrl: '',
      wechatId: '',
      developerName: '',
      developerBio: '',
      developerAvatarUrl: '',
      developerSiteUrl: '',
      officialAccountName: '',
      officialAccountQrUrl: '',
      socialAccountName: '',
      contactEmail: '',
    };
    Object.assign(this, texts, fields);
    this.highlights = Object.freeze([...(fields.highlights ?? [])]);
    Object.freeze(this);
  }

  get agreementUrl(): string {
    return this._resolve(this.agreementUrlTemplate);
  }

  get privacyUrl(): string {
    return this._resolve(this.privacyUrlTemplate);
  }

  /** The app's home page. */
  get docsUrl(): string {
    return this._resolve(this.docsUrlTemplate);
  }

  get changelogUrl(): string {
    return this._resolve(this.changelogUrlTemplate);
  }

  get resolvedShareAppUrl(): string {
    return this.shareAppUrl.trim() || this.docsUrl;
  }

  get resolvedShareSlogan(): string {
    return this.shareSlogan.trim() || this.slogan.trim() || _fallbackShareSlogan;
  }

  get resolvedShareText(): string {
    const custom = this.shareText.trim();
    if (custom) return custom;
    return (
      `我在用 ${this.appName}：${this.resolvedShareSlogan}\n\n` +
      `📱 ${this.appName}（${this.branding.byline}）：${this.resolvedShareAppUrl}\n` +
      `🧰 ${this.moreAppsText}：${this.moreAppsUrl}`
    );
  }

  /** The second social account by the name the about screen reads it under. */
  get xiaohongshuAccount(): string {
    return this.socialAccountName;
  }

  get resolvedWechatGroupRemark(): string {
    return this.appName;
  }

  private _resolve(template: string): string {
    return template.replaceAll('{app}', this.appKey);
  }
}
