import type { HostConfig } from '../../../domain/hosts/host_config.ts';
import { HostType } from '../../../domain/hosts/host_type.ts';
import type { HostFormSpec } from '../../../domain/hosts/forms/host_form_spec.ts';
import { initialFieldValue, initialHostName } from '../../../domain/hosts/forms/host_field_rules.ts';
import type { HostFormInputs } from './host_form_values.ts';

/** The inputs a form opens with: the configuration's values, else the fields' defaults. */
export function initialInputs(spec: HostFormSpec, config: HostConfig | null): HostFormInputs {
  const stored = config?.fields ?? {};
  const texts: Record<string, string> = {};
  const selects: Record<string, string> = {};
  const toggles: Record<string, boolean> = {};
  for (const f of spec.allFields) {
    const v = initialFieldValue(f, stored);
    if (f.kind === 'toggle') toggles[f.key] = v === true;
    else if (f.kind === 'select') selects[f.key] = String(v);
    else texts[f.key] = String(v);
  }
  return { name: initialHostName(spec.type, config), texts, selects, toggles };
}

/** Secret fields start hidden. */
export function initialObscured(spec: HostFormSpec): Record<string, boolean> {
  const obscured: Record<string, boolean> = {};
  for (const f of spec.allFields)
    if (f.kind === 'text' || f.kind === 'secret') obscured[f.key] = f.kind === 'secret';
  return obscured;
}

function _hasTextField(spec: HostFormSpec, key: string): boolean {
  return spec.allFields.some((f) => f.key === key && (f.kind === 'text' || f.kind === 'secret'));
}

export function hasEndpointField(spec: HostFormSpec): boolean {
  return _hasTextField(spec, 'endpoint');
}

export function hasRegionTextField(spec: HostFormSpec): boolean {
  return _hasTextField(spec, 'region');
}

/** The region typed, else the region chosen, else empty. */
export function regionInput(inputs: HostFormInputs): string {
  return (inputs.texts['region'] ?? '').trim() || (inputs.selects['region'] ?? '').trim();
}

const _fallbackRegion: Partial<Record<HostType, string>> = {
  aliyun: 'oss-cn-beijing',
  tencent: 'ap-beijing',
};

/** The endpoint a region-based host starts with; null for every other type. */
export function defaultEndpointFor(type: HostType, inputs: HostFormInputs): string | null {
  const fallback = _fallbackRegion[type];
  if (fallback === undefined) return null;
  return HostType.endpointForRegion(type, regionInput(inputs) || fallback);
}

/**
 * The endpoint after a region change: it follows the region while the field is empty or still holds
 * the endpoint derived last; one the user wrote stays. Null when nothing changes.
 */
export function endpointAfterRegionChange(
  type: HostType,
  inputs: HostFormInputs,
  lastAuto: string | null,
): string | null {
  const derived = HostType.endpointForRegion(type, regionInput(inputs));
  if (derived === null) return null;
  const current = (inputs.texts['endpoint'] ?? '').trim();
  if (current !== '' && current !== (lastAuto ?? '')) return null;
  return derived;
}
