import { platform } from 'tarvik_platform';
import { PreferencesNotifier } from '../../core/preferences_notifier.ts';
import { StorageKeys } from '../../core/storage_keys.ts';

export interface UploadFlowPreferencesFields {
  /** The upload screen opens the quick picker by itself. */
  readonly autoOpenPicker: boolean;
  /** The composer starts the upload as soon as it opens. */
  readonly autoStartUpload: boolean;
  /** The composer renames the batch by time stamps and skips the duplicate check. */
  readonly renameByTime: boolean;
  /** The session copies the links when it ends. */
  readonly autoCopyResult: boolean;
  /** A link-format label: "Markdown", "URL", "HTML" or "BBCode". */
  readonly outputFormat: string;
}

/** How the upload flow behaves. Immutable; `copyWith` gives a changed copy. */
export class UploadFlowPreferences implements UploadFlowPreferencesFields {
  static readonly defaults = new UploadFlowPreferences({});

  readonly autoOpenPicker: boolean;
  readonly autoStartUpload: boolean;
  readonly renameByTime: boolean;
  readonly autoCopyResult: boolean;
  readonly outputFormat: string;

  constructor(init: Partial<UploadFlowPreferencesFields>) {
    this.autoOpenPicker = init.autoOpenPicker ?? true;
    this.autoStartUpload = init.autoStartUpload ?? true;
    this.renameByTime = init.renameByTime ?? false;
    this.autoCopyResult = init.autoCopyResult ?? false;
    this.outputFormat = init.outputFormat ?? 'Markdown';
  }

  copyWith(changes: Partial<UploadFlowPreferencesFields>): UploadFlowPreferences {
    return new UploadFlowPreferences({ ...this, ...changes });
  }
}

type _FlagField = Exclude<keyof UploadFlowPreferencesFields, 'outputFormat'>;

const _flagKeys: Readonly<Record<_FlagField, string>> = {
  autoOpenPicker: StorageKeys.autoOpenPicker,
  autoStartUpload: StorageKeys.autoStartUpload,
  renameByTime: StorageKeys.renameByTime,
  autoCopyResult: StorageKeys.autoCopyResult,
};

/** Holds the upload-flow settings; each setter publishes first, then writes its one key. */
export class UploadFlowPreferencesNotifier extends PreferencesNotifier<UploadFlowPreferences> {
  constructor() {
    super('UploadFlowPreferencesNotifier', UploadFlowPreferences.defaults);
  }

  protected async readStored(): Promise<UploadFlowPreferences> {
    const prefs = platform().preferences;
    const d = UploadFlowPreferences.defaults;
    const flag = async (f: _FlagField) => (await prefs.getBool(_flagKeys[f])) ?? d[f];
    return new UploadFlowPreferences({
      autoOpenPicker: await flag('autoOpenPicker'),
      autoStartUpload: await flag('autoStartUpload'),
      renameByTime: await flag('renameByTime'),
      autoCopyResult: await flag('autoCopyResult'),
      outputFormat: (await prefs.getString(StorageKeys.outputFormat)) ?? d.outputFormat,
    });
  }

  setAutoOpenPicker = (flag: boolean): Promise<void> => this._setFlag('autoOpenPicker', flag);
  setAutoStartUpload = (flag: boolean): Promise<void> => this._setFlag('autoStartUpload', flag);
  setRenameByTime = (flag: boolean): Promise<void> => this._setFlag('renameByTime', flag);
  setAutoCopyResult = (flag: boolean): Promise<void> => this._setFlag('autoCopyResult', flag);

  /** Stores the label as passed. */
  setOutputFormat(label: string): Promise<void> {
    const key = StorageKeys.outputFormat;
    return this.publishAndWrite(this.snapshot.copyWith({ outputFormat: label }), key, () =>
      platform().preferences.setString(key, label),
    );
  }

  private _setFlag(field: _FlagField, flag: boolean): Promise<void> {
    const key = _flagKeys[field];
    return this.publishAndWrite(this.snapshot.copyWith({ [field]: flag }), key, () =>
      platform().preferences.setBool(key, flag),
    );
  }
}
