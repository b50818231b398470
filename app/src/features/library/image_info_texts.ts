import type { UploadRecord } from '../../domain/records/upload_record.ts';

const _two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatFullTime(time: number): string {
  const d = new Date(time);
  const date = `${d.getFullYear()}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}`;
  return `${date} ${_two(d.getHours())}:${_two(d.getMinutes())}:${_two(d.getSeconds())}`;
}

/** B below 1024, KB with one decimal below 1 MiB, MB with two decimals from there. */
export function formatInfoBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1_048_576).toFixed(2)} MB`;
}

export interface InfoItem {
  readonly label: string;
  readonly value: string;
  readonly copyable: boolean;
}

/** The rows of the details sheet, in their order; the size and remote path only when known. */
export function imageInfoItems(record: UploadRecord): InfoItem[] {
  const items: InfoItem[] = [
    { label: '文件名', value: record.title, copyable: false },
    { label: '图床名称', value: record.hostName, copyable: false },
  ];
  const { uploadedBytes: up, fileSizeBytes: file } = record;
  if (up !== null || file !== null) {
    const label = up === null || up === file ? '文件大小' : '压缩后大小';
    items.push({ label, value: formatInfoBytes((up ?? file) as number), copyable: false });
  }
  items.push({ label: '上传时间', value: formatFullTime(record.createdAt), copyable: false });
  if (record.fileServerPath) items.push({ label: '云端路径', value: record.fileServerPath, copyable: false });
  items.push({ label: '原始外链', value: record.url, copyable: true });
  return items;
}
