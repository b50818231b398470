import { TransportError } from '../../../core/network/transport_error.ts';

/** One endpoint attempt: the link, or null with the reason it failed. */
export interface EndpointOutcome {
  readonly link: string | null;
  readonly reason: string;
}

/** Reads a 2xx answer: `[{"src": "/file/…"}]` gives the link under the endpoint's origin. Throws on non-JSON. */
export function endpointOutcome(origin: string, body: string): EndpointOutcome {
  const json: unknown = JSON.parse(body);
  const first: unknown = Array.isArray(json) ? json[0] : undefined;
  const src = _isObject(first) ? first['src'] : undefined;
  if (typeof src === 'string' && src !== '') return { link: `${origin}${src}`, reason: '' };
  if (!_isObject(json)) return { link: null, reason: '返回格式异常' };
  return { link: null, reason: _textOf(json['msg']) || _textOf(json['error']) || '返回异常' };
}

/** The reason an attempt that got no usable answer shows. */
export function failureReason(error: unknown): string {
  if (error instanceof TransportError) {
    if (error.kind === 'timeout') return '连接超时';
    if (error.kind === 'connection') return _carriesSystemError(error) ? '连接失败（需代理）' : '连接失败';
    if (error.kind === 'tls') return '连接被重置（需代理）';
  }
  return `异常：${error instanceof Error ? error.message : String(error)}`;
}

// Node's socket errors carry the system call and error number; the browser's say only "Network Error".
function _carriesSystemError(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && typeof e === 'object' && depth < 4; depth++) {
    const { syscall, errno } = e as { syscall?: unknown; errno?: unknown };
    if (typeof syscall === 'string' || typeof errno === 'number') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

function _textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
