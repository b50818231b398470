import { isJsonObject, plainText } from '../utils/json_helpers.ts';

type _Json = Readonly<Record<string, unknown>>;

/** Said in place of sections when a version lists none. */
export const noSectionsText = '本次更新包含稳定性与体验优化';

/** Thrown when a changelog's "changes" or "items" is present but not a list. */
export class ChangelogFormatError extends Error {
  override readonly name = 'ChangelogFormatError';
}

/** Missing or null gives the default; any other value its text form (a number 2 reads "2"). */
function _text(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : plainText(value);
}

function _list(json: _Json, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ChangelogFormatError(`${key} is not a list`);
  return value;
}

/** One section of a version's changes: its kind ("feature", "improvement", "fix" or another), title and items. */
export class ChangeSection {
  private constructor(
    readonly type: string,
    readonly title: string,
    readonly items: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: _Json): ChangeSection {
    // A null item reads as the text "null", as every other value reads as its text form.
    const items = _list(json, 'items').map((item) => (item === null ? 'null' : plainText(item)));
    return new ChangeSection(_text(json['type'], 'other'), _text(json['title']), Object.freeze(items));
  }
}

/** What changed in one version, as its packaged asset tells it. */
export class Changelog {
  private constructor(
    readonly version: string,
    readonly date: string,
    readonly sections: readonly ChangeSection[],
  ) {
    Object.freeze(this);
  }

  /** Entries of "changes" that are not objects are skipped. */
  static fromJson(json: _Json): Changelog {
    const sections = _list(json, 'changes')
      .filter(isJsonObject)
      .map((s) => ChangeSection.fromJson(s));
    return new Changelog(_text(json['version']), _text(json['date']), Object.freeze(sections));
  }

  /** The plain-text form for pasting into a chat; the download line only with an address. */
  toShareText(appName: string, downloadUrl: string | null): string {
    let text = `【${appName} v${this.version} 更新日志】${this.date}`;
    for (const section of this.sections) {
      text += `\n\n· ${section.title}`;
      for (const item of section.items) text += `\n- ${item}`;
    }
    if (this.sections.length === 0) text += `\n\n- ${noSectionsText}`;
    if (downloadUrl) text += `\n\n下载地址：${downloadUrl}`;
    return text;
  }
}
