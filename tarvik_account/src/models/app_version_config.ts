import { boolRule, intRule, textForm } from './config_read_rules.ts';

type _Json = Readonly<Record<string, unknown>>;
export type AppVersionConfigFields = Omit<AppVersionConfig, 'isLandingUrl' | 'downloadUrl' | 'shouldPrompt'>;

/** The newest version of the app as the service offers it. */
export class AppVersionConfig {
  readonly name: string;
  readonly code: number;
  /** One item a line. */
  readonly changelog: string;
  readonly apkUrl: string;
  readonly enable: boolean;
  readonly forceUpdate: boolean;
  readonly minSupportedCode: number;
  readonly marketUrl: string;
  /** "direct" for a package to download; anything else is a landing page. */
  readonly urlType: string;
  /** Lower case. */
  readonly sha256: string;
  readonly fileSize: number;

  constructor(f: Partial<AppVersionConfigFields> = {}) {
    this.name = f.name ?? '';
    this.code = f.code ?? 0;
    this.changelog = f.changelog ?? '';
    this.apkUrl = f.apkUrl ?? '';
    this.enable = f.enable ?? true;
    this.forceUpdate = f.forceUpdate ?? false;
    this.minSupportedCode = f.minSupportedCode ?? 0;
    this.marketUrl = f.marketUrl ?? '';
    this.urlType = f.urlType ?? 'landing';
    this.sha256 = f.sha256 ?? '';
    this.fileSize = f.fileSize ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: _Json): AppVersionConfig {
    return new AppVersionConfig({
      name: textForm(json['name']),
      code: intRule(json['code']),
      changelog: textForm(json['changelog']),
      apkUrl: textForm(json['apkUrl']),
      enable: boolRule(json['enable'], true),
      forceUpdate: boolRule(json['forceUpdate'], false),
      minSupportedCode: intRule(json['minSupportedCode']),
      marketUrl: textForm(json['marketUrl']),
      urlType: textForm(json['urlType'], 'landing'),
      sha256: textForm(json['sha256']).trim().toLowerCase(),
      fileSize: intRule(json['fileSize']),
    });
  }

  get isLandingUrl(): boolean {
    return this.urlType !== 'direct';
  }

  /** The market page when there is one, else the package address (possibly empty). */
  get downloadUrl(): string {
    return this.marketUrl !== '' ? this.marketUrl : this.apkUrl;
  }

  /** Whether a build with this version code should be offered the update. */
  shouldPrompt(runningCode: number): boolean {
    return this.enable && runningCode > 0 && runningCode < this.code && this.downloadUrl !== '';
  }
}
