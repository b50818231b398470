/** Two Telegraph-compatible mirrors first, then Telegraph itself. */
const _builtInEndpoints = [
  'https://graph.org/upload',
  'https://te.legra.ph/upload',
  'https://telegra.ph/upload',
];

/**
 * The upload endpoints in the order they are tried. A build-time setting (docs/settings.md) may
 * replace them with a comma-separated list.
 */
export function telegraphEndpoints(override?: readonly string[]): readonly string[] {
  if (override) return override;
  const setting = import.meta.env.LUMORA_TELEGRAPH_UPLOAD_URLS ?? '';
  const listed = setting
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return listed.length > 0 ? listed : _builtInEndpoints;
}

/** How long one endpoint may take before its response begins, and then to send its body. */
export const telegraphResponseLimitMs = 30_000;

const _canaryBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
let _canary: Uint8Array | null = null;

/** The test's probe picture: one half-transparent blue pixel, 70 bytes of PNG; decoded on first use. */
export function canaryImage(): Uint8Array {
  _canary ??= Uint8Array.from(atob(_canaryBase64), (c) => c.charCodeAt(0));
  return _canary;
}
