import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { two } from '../object_key.ts';

const _days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const _months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The HTTP date of a moment, in UTC: "Wed, 09 Nov 2016 14:26:58 GMT". */
export function rfc1123(ms: number): string {
  const d = new Date(ms);
  const day = `${_days[d.getUTCDay()]}, ${two(d.getUTCDate())} ${_months[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  return `${day} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} GMT`;
}

/**
 * Upyun's request signature: Base64 of HMAC-SHA1, keyed with the lower-case hex MD5 of the operator
 * password, over method & path as sent & date, and & content MD5 when the request carries one.
 */
export function upyunSignature(
  method: string,
  signedPath: string,
  date: string,
  password: string,
  contentMd5 = '',
): string {
  const key = bytesToHex(md5(utf8ToBytes(password)));
  const text = [method, signedPath, date, ...(contentMd5 === '' ? [] : [contentMd5])].join('&');
  let binary = '';
  for (const b of hmac(sha1, utf8ToBytes(key), utf8ToBytes(text))) binary += String.fromCharCode(b);
  return btoa(binary);
}
