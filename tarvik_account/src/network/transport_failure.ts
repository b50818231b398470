/**
 * What failed below HTTP, read from the codes the HTTP stack left on the error. Both HTTP clients
 * (the account service's and the app's) sort their failures with this one rule.
 */
export type TransportFailureClass = 'connection' | 'timeout' | 'certificate' | 'other';

// Socket-level codes of Node's net and dns layers, and axios's own "Network Error" (the browser
// says no more than that).
const _connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'ERR_NETWORK',
]);

// axios marks its own time-out ECONNABORTED, or ETIMEDOUT with `transitional.clarifyTimeoutError`;
// Node's sockets say ETIMEDOUT or ERR_SOCKET_CONNECTION_TIMEOUT. (axios's XHR adapter also says
// ECONNABORTED when the browser itself drops a request, which happens only as the page goes away.)
const _timeoutCodes = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_SOCKET_CONNECTION_TIMEOUT']);

// Node's TLS verification failures; the browser reports them as plain network errors.
const _certificatePattern = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)/;

/** Codes that only say which layer gave up, so the cause below may tell more. */
const _genericCodes = new Set(['ERR_NETWORK', 'ERR_BAD_REQUEST', 'ERR_BAD_RESPONSE', 'ERR_CANCELED']);

/** The class of one code of the HTTP stack. */
export function transportCodeClass(code: string): TransportFailureClass {
  if (_timeoutCodes.has(code)) return 'timeout';
  if (_connectionCodes.has(code)) return 'connection';
  if (_certificatePattern.test(code)) return 'certificate';
  return 'other';
}

/**
 * The class of a failed request: the first telling code on the error or down its causes (axios keeps
 * a socket's code on itself or, wrapping it, only on its cause); a generic code such as axios's
 * ERR_NETWORK counts only when nothing below says more.
 */
export function classifyTransportFailure(error: unknown): TransportFailureClass {
  let generic: TransportFailureClass = 'other';
  for (const code of _codesOf(error)) {
    const found = transportCodeClass(code);
    if (!_genericCodes.has(code)) {
      if (found !== 'other') return found;
    } else if (generic === 'other') {
      generic = found;
    }
  }
  return generic;
}

function _codesOf(error: unknown): string[] {
  const codes: string[] = [];
  // A few levels are enough for every wrapper seen; the bound also ends a cycle of causes.
  for (let e: unknown = error, depth = 0; e !== null && typeof e === 'object' && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    e = (e as { cause?: unknown }).cause;
  }
  return codes;
}
