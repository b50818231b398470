import type { HostConfig } from './host_config.ts';
import { hostFormSpecFor } from './forms/host_form_specs.ts';
import { HostType } from './host_type.ts';

/** The name a reader gives a configuration whose file named none (the desktop tools' format). */
export function unnamedImportName(type: HostType): string {
  return `${HostType.label(type)}（导入）`;
}

/** True for a configuration read from a file that named none. */
export function isUnnamedImport(c: HostConfig): boolean {
  return c.name === unnamedImportName(c.type);
}

/**
 * True for a nameless import whose identifying settings `existing` all holds. Only values the user
 * entered count: settings equal to their form default ("main", a toggle at its default) identify
 * nothing, so a half-filled import is never taken for a stored host. A named configuration is
 * told apart by its name alone.
 */
export function isUnnamedCopyOf(existing: HostConfig, incoming: HostConfig): boolean {
  if (!isUnnamedImport(incoming) || existing.type !== incoming.type) return false;
  const own = Object.entries(incoming.fields).filter(([k, v]) => !_isDefault(incoming, k, v));
  const identifying = own.filter(([, v]) => typeof v !== 'boolean');
  return identifying.length > 0 && own.every(([k, v]) => _text(existing.fields[k]) === _text(v));
}

function _isDefault(c: HostConfig, key: string, value: unknown): boolean {
  const text = _text(value);
  if (text === '') return true;
  const field = hostFormSpecFor(c.type).allFields.find((f) => f.key === key);
  if (!field) return false;
  return text === (field.defaultValue ?? (field.kind === 'toggle' ? 'false' : ''));
}

function _text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}
