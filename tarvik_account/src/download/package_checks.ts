import type { DownloadHead, DownloadedBody } from './file_download.ts';

export type PackageCheckFailure = 'webPage' | 'empty' | 'incomplete' | 'notPackage' | 'digestMismatch';

/** A download that is no usable package; the message is ready to show. */
export class PackageCheckError extends Error {
  override readonly name = 'PackageCheckError';

  constructor(
    readonly kind: PackageCheckFailure,
    message: string,
  ) {
    super(message);
  }
}

export const digestMismatchMessage = '安装包完整性校验失败（SHA-256 不匹配），请重试';

// Every package is a ZIP archive, which begins with a local file header.
const _zipSignature = [0x50, 0x4b, 0x03, 0x04];

/** Refuses an answer that is a web page (a login wall, an error page) before its body is read. */
export function checkPackageHead(head: DownloadHead): void {
  const type = (head.contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === 'text/html' || type === 'application/xhtml+xml') {
    throw new PackageCheckError('webPage', '下载地址返回的是网页，不是安装包');
  }
}

/**
 * Accepts only a whole package: not empty, as long as announced, a ZIP archive, and with the
 * expected SHA-256 when one is known (lower-case hexadecimal).
 */
export function checkPackageBody(body: DownloadedBody, expectedSha256: string | null): void {
  if (body.size === 0) throw new PackageCheckError('empty', '下载的文件是空的');
  if (body.declaredLength !== null && body.size !== body.declaredLength) {
    throw new PackageCheckError(
      'incomplete',
      `安装包不完整（收到 ${body.size} 字节，应为 ${body.declaredLength} 字节）`,
    );
  }
  if (!_zipSignature.every((b, i) => body.leading[i] === b)) {
    throw new PackageCheckError('notPackage', '下载的文件不是有效的安装包');
  }
  if (expectedSha256 !== null && body.sha256 !== expectedSha256) {
    throw new PackageCheckError('digestMismatch', digestMismatchMessage);
  }
}

/**
 * The SHA-256 a server states for what it sends (`Repr-Digest` or `Content-Digest`, as
 * `sha-256=:<base64>:`), as lower-case hexadecimal; null when it states none that reads.
 */
export function statedSha256(head: DownloadHead): string | null {
  for (const name of ['repr-digest', 'content-digest']) {
    const value = head.header(name);
    const match = value === null ? null : /(?:^|,)\s*sha-256=:([A-Za-z0-9+/]+={0,2}):/i.exec(value);
    const bytes = match?.[1] ? _base64Bytes(match[1]) : null;
    if (bytes?.length === 32) return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  return null;
}

function _base64Bytes(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
