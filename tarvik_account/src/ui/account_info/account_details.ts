import type { AccountSession } from '../../models/account_session.ts';

/** One identifier row of the account info screen. */
export interface DetailRowData {
  readonly label: string;
  readonly value: string;
  readonly copyable: boolean;
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The registration date: the local date as YYYY-MM-DD, or "-" when unknown. */
export function formatRegistrationDate(ms: number): string {
  if (!Number.isFinite(ms) || ms < 1) return '-';
  const d = new Date(ms);
  return `${d.getFullYear()}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}`;
}

function _idRow(label: string, id: string): DetailRowData {
  return id === '' ? { label, value: '-', copyable: false } : { label, value: id, copyable: true };
}

/** The rows of the identifier card, in order. */
export function accountDetailRows(
  session: Pick<AccountSession, 'userid' | 'createdAt' | 'deviceId'>,
): readonly DetailRowData[] {
  return [
    _idRow('用户 ID', session.userid),
    { label: '注册时间', value: formatRegistrationDate(session.createdAt), copyable: false },
    _idRow('设备 ID', session.deviceId),
  ];
}
