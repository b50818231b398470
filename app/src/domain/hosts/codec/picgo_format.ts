import type { Clock } from 'tarvik_platform';
import { isJsonObject, type JsonObject } from '../../../core/json_fields.ts';
import { HostConfig } from '../host_config.ts';
import { unnamedImportName } from '../unnamed_import.ts';
import { firstPresent, objectsOf, parseHostConfigObject, textForm } from './codec_json.ts';
import { withFreshIdIfEmpty } from './fresh_id.ts';
import { picGoSections, type PicGoSection } from './picgo_sections.ts';
import { picGoWriteRules } from './picgo_write_rules.ts';

/**
 * The desktop tools' configuration: one "picBed" section per host type, a later configuration of a
 * type replacing an earlier one, and the first configuration's type as the current uploader.
 */
export function exportPicGo(configs: readonly HostConfig[]): string {
  const current = configs[0]?.type ?? '';
  const picBed: Record<string, unknown> = { current, uploader: current };
  for (const config of configs) picBed[config.type] = _section(config);
  return JSON.stringify({ picBed }, null, 2);
}

function _section(config: HostConfig): JsonObject {
  const rules = picGoWriteRules[config.type];
  if (rules === undefined) return { ...config.fields };
  const out: Record<string, unknown> = {};
  for (const [formatKey, setting, fallback] of rules) {
    out[formatKey] = config.fields[setting] ?? fallback ?? '';
  }
  return out;
}

/**
 * Reads a desktop-tool configuration: the "picBed" sections first, then the top-level "uploader" ones
 * (each of their "configList" entries, or the section itself), in section order. Text that is not
 * JSON throws `HostConfigParseError`; a file of another shape gives an empty list.
 */
export function importPicGo(text: string, clock: Clock): HostConfig[] {
  const file = parseHostConfigObject(text);
  if (file === null) return [];
  const picBed = _objectAt(file, 'picBed');
  const uploader = _objectAt(file, 'uploader');
  const found: HostConfig[] = [];
  for (const section of picGoSections) {
    const entry = _objectAt(picBed, section.key);
    if (entry !== null) found.push(..._readAll(section, [entry], clock));
  }
  for (const section of picGoSections) {
    const entry = _objectAt(uploader, section.key);
    if (entry === null) continue;
    const list = entry['configList'];
    found.push(..._readAll(section, Array.isArray(list) ? objectsOf(list) : [entry], clock));
  }
  return found;
}

function _readAll(section: PicGoSection, entries: readonly JsonObject[], clock: Clock): HostConfig[] {
  return entries.flatMap((json) => {
    const config = _readConfig(section, json, clock);
    return config === null ? [] : [config];
  });
}

function _objectAt(json: JsonObject | null, key: string): JsonObject | null {
  const v = json?.[key];
  return isJsonObject(v) ? v : null;
}

/** Null when the file gave none of its texts; defaults and derived settings do not count. */
function _readConfig(section: PicGoSection, json: JsonObject, clock: Clock): HostConfig | null {
  const fields: Record<string, unknown> = {};
  let given = false;
  for (const rule of section.rules) {
    const v = firstPresent(json, rule.from);
    if (rule.toggle) {
      if (v !== undefined) fields[rule.setting] = v === true || v === 'true';
      else if (rule.fallback !== undefined) fields[rule.setting] = rule.fallback === 'true';
      continue;
    }
    if (v === undefined) {
      fields[rule.setting] = rule.fallback ?? '';
      continue;
    }
    fields[rule.setting] = rule.asText ? textForm(v) : v;
    given ||= textForm(v) !== '';
  }
  if (!given) return null;
  const name = textForm(json['_configName']) || unnamedImportName(section.type);
  const derived = section.derive?.(fields) ?? fields;
  const now = clock.now();
  const config = new HostConfig({
    id: '',
    name,
    type: section.type,
    fields: derived,
    createdAt: now,
    updatedAt: now,
  });
  return withFreshIdIfEmpty(config, clock);
}
