import { platform, type Clock, type PickedFile } from 'tarvik_platform';
import { isJsonObject } from '../../../core/json_fields.ts';
import { HostConfigCodec, parseHostConfigJson } from '../../../domain/hosts/codec/host_config_codec.ts';
import type { HostConfig } from '../../../domain/hosts/host_config.ts';
import type { HostImportSummary } from '../../../domain/hosts/host_import_summary.ts';

export const importNothingFoundText = '没有识别到可导入的图床配置';
export const importFailedText = '导入失败，请确认这是 PicGo / PicList / Lumora 备份文件';
export const importSaveFailedText = '导入的图床配置未能保存，未做任何改动';

/**
 * Reads an import file with the reader its top level names: own export, old backup, else desktop
 * tools; `clock` stamps the times and ids a configuration lacks.
 */
export function readHostImport(text: string, clock: Clock): HostConfig[] {
  const top = parseHostConfigJson(text);
  if (isJsonObject(top) && 'hosts' in top) return HostConfigCodec.decodeOwn(text, clock);
  if (isJsonObject(top) && 'mHostingList' in top) return HostConfigCodec.decodeLegacyLumora(text, clock);
  return HostConfigCodec.importPicGo(text, clock);
}

/** What the user is told after a merge. */
export function importSummaryText(s: HostImportSummary): string {
  if (s.added === 0 && s.updated === 0) return '导入的配置均已存在，未做改动';
  const parts = [
    s.added > 0 ? `新增 ${s.added} 个` : '',
    s.updated > 0 ? `更新 ${s.updated} 个` : '',
    s.skipped > 0 ? `跳过 ${s.skipped} 个重复` : '',
  ];
  return `导入完成：${parts.filter((p) => p !== '').join('，')}`;
}

/** The picked file's text: its bytes when delivered, else the copy at its path; strict UTF-8. */
export async function pickedFileText(file: PickedFile): Promise<string> {
  const bytes = file.bytes ?? (await platform().files.readBytes(file.path));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
