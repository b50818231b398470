import type { HostFields } from '../../../domain/hosts/host_config.ts';
import type { HostFieldSpec, HostFormSpec } from '../../../domain/hosts/forms/host_form_spec.ts';
import { checkHostField, checkHostName } from '../../../domain/hosts/forms/host_field_rules.ts';

/** What the user has entered so far, by field key; the name apart. */
export interface HostFormInputs {
  readonly name: string;
  /** Text and secret fields, untrimmed as typed. */
  readonly texts: Readonly<Record<string, string>>;
  readonly selects: Readonly<Record<string, string>>;
  readonly toggles: Readonly<Record<string, boolean>>;
}

/** The settings a test sends and a save stores: one entry per field, in the form's order. */
export type HostFieldValues = Readonly<Record<string, string | boolean>>;

export function fieldValue(inputs: HostFormInputs, field: HostFieldSpec): string | boolean {
  if (field.kind === 'toggle') return inputs.toggles[field.key] ?? false;
  if (field.kind === 'select') return inputs.selects[field.key] ?? '';
  return (inputs.texts[field.key] ?? '').trim();
}

export function readFieldValues(spec: HostFormSpec, inputs: HostFormInputs): HostFieldValues {
  const values: Record<string, string | boolean> = {};
  for (const f of spec.allFields) values[f.key] = fieldValue(inputs, f);
  return values;
}

/**
 * The form's values followed by the stored settings that no field of the form shows (a path-style
 * switch a migrated Aliyun host carries, say), so an edit keeps what the form cannot change.
 */
export function withUnshownSettings(
  spec: HostFormSpec,
  values: HostFieldValues,
  stored: HostFields,
): HostFields {
  const shown = new Set(spec.allFields.map((f) => f.key));
  const kept = Object.entries(stored).filter(([key]) => !shown.has(key));
  return kept.length === 0 ? values : { ...values, ...Object.fromEntries(kept) };
}

/** Whether two value maps hold the same keys with the same values. */
export function sameFieldValues(a: HostFieldValues, b: HostFieldValues): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && a[k] === b[k]);
}

/** "." and ".." would make the contents API address climb out of the repository. */
function _dotSegmentRepo(value: string): boolean {
  return value
    .trim()
    .split('/')
    .some((part) => part === '.' || part === '..');
}

function _fieldMessage(field: HostFieldSpec, value: string | boolean): string | null {
  if (typeof value === 'boolean') return null;
  const message = checkHostField(field, value);
  if (message !== null) return message;
  return field.validation === 'repo' && _dotSegmentRepo(value) ? '格式应为 用户名/仓库名' : null;
}

/** The messages of the current inputs by field key ("name" for the name); empty when all pass. */
export function validateInputs(spec: HostFormSpec, inputs: HostFormInputs): Record<string, string> {
  const errors: Record<string, string> = {};
  const nameMessage = checkHostName(inputs.name);
  if (nameMessage !== null) errors['name'] = nameMessage;
  for (const f of spec.allFields) {
    const message = _fieldMessage(f, fieldValue(inputs, f));
    if (message !== null) errors[f.key] = message;
  }
  return errors;
}
