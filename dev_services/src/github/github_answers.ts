import type { ServerResponse } from 'node:http';
import { sendJson } from '../stand_in.ts';

const _docs = 'https://docs.github.com/rest';

/** GitHub's error body: a message and a documentation link. */
export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { message, documentation_url: _docs });
}

export const notFound = (res: ServerResponse) => sendError(res, 404, 'Not Found');

/** Strict standard Base64 (line breaks allowed, as GitHub's own answers carry them); null when it is not. */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/\r?\n/g, '');
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

/** Base64 in lines of 60 characters, the way GitHub returns file content. */
export function encodeBase64Lines(bytes: Buffer): string {
  return (bytes.toString('base64').match(/.{1,60}/g) ?? []).join('\n') + '\n';
}
