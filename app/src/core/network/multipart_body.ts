import { partLength, type HttpBodyPart } from './http_types.ts';

/** One file part of a multipart form. */
export interface MultipartFilePart {
  readonly field: string;
  /** The file's bytes, or its Blob. */
  readonly content: HttpBodyPart;
  readonly filename: string;
  /** The part's own type; absent, the encoder's default "application/octet-stream" applies. */
  readonly contentType?: string | undefined;
}

export interface EncodedForm {
  readonly contentType: string;
  /** Headers, file contents and the closing line, in order; the file contents are not copied. */
  readonly chunks: readonly HttpBodyPart[];
  readonly length: number;
}

const _encoder = new TextEncoder();

/**
 * Encodes a multipart/form-data body (text fields first, then the files). Written here rather than
 * through the platform's FormData so that a large file is sent from its own buffer or Blob, not from
 * copies.
 */
export function encodeMultipart(
  fields: Readonly<Record<string, string>>,
  files: readonly MultipartFilePart[],
): EncodedForm {
  const boundary = `----LumoraFormBoundary${_randomHex(16)}`;
  const chunks: HttpBodyPart[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(_encoder.encode(`--${boundary}\r\n${_disposition(name)}\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    const type = file.contentType ?? 'application/octet-stream';
    const head = `--${boundary}\r\n${_disposition(file.field, file.filename)}\r\nContent-Type: ${type}\r\n\r\n`;
    chunks.push(_encoder.encode(head), file.content, _encoder.encode('\r\n'));
  }
  chunks.push(_encoder.encode(`--${boundary}--\r\n`));
  const length = chunks.reduce((n, c) => n + partLength(c), 0);
  return { contentType: `multipart/form-data; boundary=${boundary}`, chunks, length };
}

function _disposition(name: string, filename?: string): string {
  const file = filename === undefined ? '' : `; filename="${_escape(filename)}"`;
  return `Content-Disposition: form-data; name="${_escape(name)}"${file}`;
}

// The escaping browsers apply to names in a form's headers, so that a name cannot end its header.
function _escape(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function _randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}
