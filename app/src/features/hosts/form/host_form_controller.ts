import { platform } from 'tarvik_platform';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { HostConfig, type HostFields } from '../../../domain/hosts/host_config.ts';
import type { HostType } from '../../../domain/hosts/host_type.ts';
import type { HostFormSpec } from '../../../domain/hosts/forms/host_form_spec.ts';
import { hostFormSpecFor } from '../../../domain/hosts/forms/host_form_specs.ts';
import { savedHostName } from '../../../domain/hosts/forms/host_field_rules.ts';
import type { HostAdapter } from '../../../domain/adapters/host_adapter.ts';
import {
  defaultEndpointFor,
  endpointAfterRegionChange,
  hasEndpointField,
  hasRegionTextField,
  initialInputs,
  initialObscured,
} from './host_form_setup.ts';
import {
  readFieldValues,
  sameFieldValues,
  withUnshownSettings,
  validateInputs,
  type HostFieldValues,
  type HostFormInputs,
} from './host_form_values.ts';
import type { S3Preset } from './s3_presets.ts';

export interface HostFormState {
  readonly inputs: HostFormInputs;
  readonly obscured: Readonly<Record<string, boolean>>;
  /** Messages of the last check, by field key; "name" for the name. */
  readonly errors: Readonly<Record<string, string>>;
  readonly testing: boolean;
  readonly lastTestOk: boolean;
  /** The outcome box's text; null shows no box. */
  readonly testMessage: string | null;
}

export type AdapterLookup = (typeKey: string) => HostAdapter | null;

/** Keeps a saved configuration for the opener; rejects when it could not be stored. */
export type StoreHostConfig = (config: HostConfig) => Promise<void>;

/** What a tap on save came to: stored (the page closes), a failure to show, or nothing to do. */
export type HostFormSaveOutcome =
  | { readonly kind: 'stored'; readonly config: HostConfig }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'none' };

/** Said when the configuration could not be stored; the form stays as typed for another try. */
export const hostSaveFailedText = '保存失败，请稍后重试';

/**
 * The state of one host form while it is open. It stores nothing: a save hands back the configuration
 * for the opener to keep. After `dispose` a test still running changes nothing.
 */
export class HostFormController extends ChangeNotifier<HostFormState> {
  readonly spec: HostFormSpec;
  private _testedSnapshot: HostFieldValues | null = null;
  private _lastAutoEndpoint: string | null = null;
  private _disposed = false;
  private _storing = false;

  constructor(
    readonly type: HostType,
    readonly config: HostConfig | null,
    private readonly _adapterFor: AdapterLookup,
  ) {
    const spec = hostFormSpecFor(type);
    super({
      inputs: initialInputs(spec, config),
      obscured: initialObscured(spec),
      errors: {},
      testing: false,
      lastTestOk: false,
      testMessage: null,
    });
    this.spec = spec;
    this._fillDefaultEndpoint();
  }

  get isEditing(): boolean {
    return this.config !== null;
  }

  readFields(): HostFieldValues {
    return readFieldValues(this.spec, this.snapshot.inputs);
  }

  setName(name: string): void {
    this._setInputs({ ...this.snapshot.inputs, name });
  }

  setText(key: string, text: string): void {
    this._putText(key, text);
    if (key === 'region' && hasRegionTextField(this.spec)) this._syncEndpointFromRegion();
    this._handleFieldChanged();
  }

  setSelect(key: string, value: string): void {
    const inputs = this.snapshot.inputs;
    this._setInputs({ ...inputs, selects: { ...inputs.selects, [key]: value } });
    this._handleFieldChanged();
  }

  setToggle(key: string, on: boolean): void {
    this._putToggle(key, on);
    this._handleFieldChanged();
  }

  toggleObscured(key: string): void {
    const obscured = this.snapshot.obscured;
    this.setSnapshot({ ...this.snapshot, obscured: { ...obscured, [key]: !(obscured[key] ?? false) } });
  }

  /** Puts the clipboard's trimmed text into a field; an empty or unreadable clipboard leaves it as it is. */
  async paste(key: string): Promise<void> {
    const read = await platform()
      .clipboard.readText()
      .catch(() => null);
    const text = (read ?? '').trim();
    if (text === '' || this._disposed) return;
    this.setText(key, text);
  }

  applyPreset(preset: S3Preset): void {
    const keys = new Set(this.spec.allFields.map((f) => f.key));
    if (keys.has('endpoint')) this._putText('endpoint', preset.endpoint ?? '');
    if (keys.has('region')) this._putText('region', preset.region ?? '');
    if (keys.has('forcePathStyle')) this._putToggle('forcePathStyle', preset.forcePathStyle);
    this._handleFieldChanged();
  }

  /** Shows the messages of the current inputs; true when there are none. */
  validate(): boolean {
    const errors = validateInputs(this.spec, this.snapshot.inputs);
    this.setSnapshot({ ...this.snapshot, errors });
    return Object.keys(errors).length === 0;
  }

  async testConnection(): Promise<void> {
    if (this.snapshot.testing || !this.validate()) return;
    const adapter = this._adapterFor(this.type);
    if (adapter === null) {
      this.setSnapshot({ ...this.snapshot, lastTestOk: false, testMessage: '该图床暂不支持测试' });
      return;
    }
    this.setSnapshot({ ...this.snapshot, testing: true, testMessage: null, lastTestOk: false });
    const values = this.readFields();
    // Adapters answer every failure with a result; a throw still ends the test instead of hanging it.
    const result = await adapter
      .testConnection(this._settings(values))
      .catch(() => ({ ok: false, message: '连接失败，请稍后重试' }));
    if (this._disposed) return;
    if (result.ok) this._testedSnapshot = values;
    // A success may say more than that it connected (a test picture left behind, a bucket the key may
    // not list); one that carries only a link (a probe upload) says 连接成功.
    const testMessage = result.ok ? result.message || '连接成功' : result.message;
    this.setSnapshot({ ...this.snapshot, testing: false, lastTestOk: result.ok, testMessage });
  }

  /** The configuration to close with, or null when the inputs do not pass (their messages show). */
  save(): HostConfig | null {
    if (!this.validate()) return null;
    const values = this.readFields();
    const now = platform().clock.now();
    return new HostConfig({
      id: this.config?.id ?? '',
      name: savedHostName(this.type, this.snapshot.inputs.name),
      type: this.type,
      fields: this._settings(values),
      configured: this._configured(values),
      createdAt: this.config?.createdAt ?? now,
      updatedAt: now,
    });
  }

  /**
   * Checks the inputs and hands the configuration to `store`; the page closes only once it is stored.
   * A failed store keeps every input as typed. Taps while a store runs do nothing, so one tap adds
   * one host.
   */
  async saveAndStore(store: StoreHostConfig): Promise<HostFormSaveOutcome> {
    if (this._storing) return { kind: 'none' };
    const config = this.save();
    if (config === null) return { kind: 'none' };
    this._storing = true;
    try {
      await store(config);
    } catch {
      return this._disposed ? { kind: 'none' } : { kind: 'failed', message: hostSaveFailedText };
    } finally {
      this._storing = false;
    }
    return this._disposed ? { kind: 'none' } : { kind: 'stored', config };
  }

  dispose(): void {
    this._disposed = true;
  }

  /** What a test sends and a save stores: the form's values and the stored settings it does not show. */
  private _settings(values: HostFieldValues): HostFields {
    return withUnshownSettings(this.spec, values, this.config?.fields ?? {});
  }

  private _configured(fields: HostFieldValues): boolean {
    if (this.type === 'vesk' || this.type === 'telegraph') return true;
    return Object.values(fields).some((v) => String(v) !== '');
  }

  private _fillDefaultEndpoint(): void {
    const endpoint = defaultEndpointFor(this.type, this.snapshot.inputs);
    if (endpoint === null) return;
    this._lastAutoEndpoint = endpoint;
    const current = this.snapshot.inputs.texts['endpoint'];
    if (hasEndpointField(this.spec) && (current ?? '') === '') this._putText('endpoint', endpoint);
  }

  private _syncEndpointFromRegion(): void {
    if (!hasEndpointField(this.spec) || defaultEndpointFor(this.type, this.snapshot.inputs) === null) return;
    const next = endpointAfterRegionChange(this.type, this.snapshot.inputs, this._lastAutoEndpoint);
    if (next === null) return;
    this._lastAutoEndpoint = next;
    if (next !== this.snapshot.inputs.texts['endpoint']) this._putText('endpoint', next);
  }

  /** A success no longer shown once the values differ from the tested ones; it does not come back. */
  private _handleFieldChanged(): void {
    const s = this.snapshot;
    if (!s.lastTestOk || this._matchesTestedSnapshot()) return;
    this.setSnapshot({ ...s, lastTestOk: false, testMessage: null });
  }

  private _matchesTestedSnapshot(): boolean {
    return this._testedSnapshot !== null && sameFieldValues(this._testedSnapshot, this.readFields());
  }

  private _putText(key: string, text: string): void {
    const inputs = this.snapshot.inputs;
    this._setInputs({ ...inputs, texts: { ...inputs.texts, [key]: text } });
  }

  private _putToggle(key: string, on: boolean): void {
    const inputs = this.snapshot.inputs;
    this._setInputs({ ...inputs, toggles: { ...inputs.toggles, [key]: on } });
  }

  private _setInputs(inputs: HostFormInputs): void {
    this.setSnapshot({ ...this.snapshot, inputs });
  }
}
