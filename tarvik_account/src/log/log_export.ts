import { joinPath, type AppFileSystem } from 'tarvik_platform';

export const exportFileName = 'local-logs.txt';

export type ExtraHeaderLines = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "YYYY-MM-DD HH:MM:SS". */
function exportTime(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function extraEntries(extra: ExtraHeaderLines | undefined): [string, string][] {
  if (!extra) return [];
  return extra instanceof Map ? [...extra.entries()] : Object.entries(extra);
}

/** The environment header: export time, system, the caller's lines (blank keys skipped), a rule. */
export function exportHeader(nowMs: number, osVersion: string, extra?: ExtraHeaderLines): string {
  const lines = [
    '========== 环境信息 ==========',
    `导出时间：${exportTime(nowMs)}`,
    `系统：android ${osVersion}`,
  ];
  for (const [key, value] of extraEntries(extra)) {
    if (key.trim()) lines.push(`${key}：${value}`);
  }
  lines.push('='.repeat(30));
  return lines.map((l) => `${l}\n`).join('');
}

/** Writes header, an empty line and the readable text to the temporary directory; returns the path. */
export async function writeExportFile(
  files: AppFileSystem,
  header: string,
  readable: string,
): Promise<string> {
  const path = joinPath(await files.temporaryDir(), exportFileName);
  await files.writeText(path, `${header}\n${readable}`);
  return path;
}
