import { strictText } from './config_read_rules.ts';

type _Json = Readonly<Record<string, unknown>>;

/** One of the maker's other apps. */
export class AppRecommend {
  readonly name: string;
  /** Image address. */
  readonly icon: string;
  /** Page address. */
  readonly link: string;
  /** One-line description. */
  readonly desc: string;

  constructor(f: Partial<Pick<AppRecommend, 'name' | 'icon' | 'link' | 'desc'>> = {}) {
    this.name = f.name ?? '';
    this.icon = f.icon ?? '';
    this.link = f.link ?? '';
    this.desc = f.desc ?? '';
    Object.freeze(this);
  }

  /** Every field, and the unused "id" and "packageName", must be a text when present. */
  static fromJson(json: _Json): AppRecommend {
    strictText(json, 'id');
    strictText(json, 'packageName');
    return new AppRecommend({
      name: strictText(json, 'name'),
      icon: strictText(json, 'icon'),
      link: strictText(json, 'link'),
      desc: strictText(json, 'desc'),
    });
  }
}
