import type { ProgressCallback } from './transfer_types.ts';
import type { TimeLimits } from './time_limits.ts';

/**
 * One piece of a request body: bytes in memory, or a Blob (a file read as it is sent), which goes
 * out as it is, never copied into memory first.
 */
export type HttpBodyPart = Uint8Array | Blob;

/** One HTTP exchange. The body, when any, is a list of parts sent one after the other. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>> | undefined;
  readonly body?: readonly HttpBodyPart[] | undefined;
  /** Fractions of the body sent, 0..1, never going back. */
  readonly onProgress?: ProgressCallback | undefined;
  readonly limits?: TimeLimits | undefined;
}

/** A response with its whole body read. Every status comes back; only transport failures throw. */
export class HttpResponse {
  constructor(
    readonly status: number,
    /** Lower-case names. */
    readonly headers: Readonly<Record<string, string>>,
    readonly body: Uint8Array,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }

  text(): string {
    return new TextDecoder().decode(this.body);
  }
}

/** Sends requests; throws a `TransportError` when no response arrives in time or at all. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function bodyLength(body: readonly HttpBodyPart[]): number {
  return body.reduce((n, part) => n + partLength(part), 0);
}

export function partLength(part: HttpBodyPart): number {
  return ArrayBuffer.isView(part) ? part.byteLength : part.size;
}

/**
 * The caller's headers for axios, which otherwise adds its own Accept, User-Agent and (for a body)
 * a form Content-Type: a header its stack would add that the caller did not give is not sent, so
 * that what the hosts see (and sign) is exactly what the adapter set.
 */
export function exactHeaders(headers: Readonly<Record<string, string>> = {}): Record<string, string | false> {
  const given = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
  const out: Record<string, string | false> = {};
  for (const name of ['Accept', 'Content-Type', 'User-Agent'])
    if (!given.has(name.toLowerCase())) out[name] = false;
  return { ...out, ...headers };
}

/** Header values of the HTTP stack, flattened to one text per lower-case name. */
export function flatHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}
