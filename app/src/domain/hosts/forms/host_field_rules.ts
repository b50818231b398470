import type { HostConfig, HostFields } from '../host_config.ts';
import { HostType } from '../host_type.ts';
import { textForm } from '../codec/codec_json.ts';
import type { HostFieldSpec } from './host_form_spec.ts';

/** What an input shows when the form opens: a boolean for a toggle, text for the others. */
export function initialFieldValue(field: HostFieldSpec, stored: HostFields): string | boolean {
  const v = stored[field.key];
  // Any stored value decides, as it does for the host, which takes only a stored true as on; a stored
  // false (or text) keeps the switch off, also where the default is on.
  if (field.kind === 'toggle')
    return v === undefined || v === null ? field.defaultValue === 'true' : v === true;
  const given = v === undefined || v === null ? null : textForm(v);
  if (field.kind !== 'select') return given ?? field.defaultValue ?? '';
  // A select always shows one of its options' values, so an empty stored text counts as none.
  return given || field.defaultValue || field.options[0]?.value || '';
}

const _repoPattern = /^[\w.-]+\/[\w.-]+$/;

/** The message of a text, secret or select value that fails its checks, or null when it passes. */
export function checkHostField(field: HostFieldSpec, value: string): string | null {
  const v = value.trim();
  if (v === '') return field.required ? `${field.label}不能为空` : null;
  if (field.validation === 'repo' && !_repoPattern.test(v)) return '格式应为 用户名/仓库名';
  if (field.validation === 'url' && !/^https?:\/\//.test(v)) return '需以 http:// 或 https:// 开头';
  return null;
}

export function checkHostName(name: string): string | null {
  return name.trim() === '' ? '请输入名称' : null;
}

/** The name field starts with the configuration's name, or with the type's label for a new one. */
export function initialHostName(type: HostType, config: HostConfig | null): string {
  return config?.name ?? HostType.label(type);
}

/** The name saved: the trimmed text, or the type's label when that is empty. */
export function savedHostName(type: HostType, name: string): string {
  return name.trim() || HostType.label(type);
}
