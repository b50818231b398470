import { packageSha256, packagesPrefix } from './package_files.ts';

/** How the offered package is served: its digest given and matching, a mismatching one, and so on. */
export type UpdateOfferVariant = 'direct' | 'mismatch' | 'noLength' | 'noDigest' | 'landing';

const _variants: readonly UpdateOfferVariant[] = ['direct', 'mismatch', 'noLength', 'noDigest', 'landing'];

export interface UpdateOfferRequest {
  readonly code: number;
  readonly name: string;
  readonly variant: UpdateOfferVariant;
  readonly size: number;
  /** Bytes a second the package is sent at (0: as fast as it goes). */
  readonly rate: number;
  readonly forceUpdate: boolean;
  readonly changelog: string;
  /** The landing page of a `landing` offer. */
  readonly landingUrl: string;
}

/**
 * The version block of "app/config" that offers a package of this stand-in (`origin` is the
 * address the stand-in is reached at): the digest in `sha256` is always that of the right bytes,
 * so `mismatch` (one byte changed on the wire) fails its check, `noLength` is sent without a
 * length and `noDigest` leaves the digest out.
 */
export function updateOfferVersion(origin: string, r: UpdateOfferRequest): Record<string, unknown> {
  const file = `lumora-${r.name.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;
  const query = new URLSearchParams({ size: String(r.size) });
  if (r.rate > 0) query.set('rate', String(r.rate));
  if (r.variant === 'mismatch') query.set('corrupt', '1');
  if (r.variant === 'noLength') query.set('length', '0');
  if (r.variant === 'noDigest') query.set('digest', '0');
  const landing = r.variant === 'landing';
  return {
    name: r.name,
    code: r.code,
    changelog: r.changelog,
    apkUrl: landing ? '' : `${origin}${packagesPrefix}${file}?${query}`,
    enable: true,
    forceUpdate: r.forceUpdate,
    minSupportedCode: 0,
    marketUrl: landing ? r.landingUrl : '',
    urlType: landing ? 'landing' : 'direct',
    sha256: landing || r.variant === 'noDigest' ? '' : packageSha256(file, r.size),
    fileSize: landing ? 0 : r.size,
  };
}

/** Reads the control's JSON, with defaults for what it leaves out. */
export function updateOfferRequest(json: Record<string, unknown>): UpdateOfferRequest {
  const variant = json['variant'] ?? 'direct';
  if (!_variants.includes(variant as UpdateOfferVariant)) {
    throw new TypeError(`variant must be one of ${_variants.join(', ')}`);
  }
  const int = (key: string, fallback: number) => {
    const v = json[key];
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new TypeError(`${key} must be a count`);
    return v;
  };
  const text = (key: string, fallback: string) => (typeof json[key] === 'string' ? json[key] : fallback);
  return {
    code: int('code', 2),
    name: text('name', '2.0.0'),
    variant: variant as UpdateOfferVariant,
    size: int('size', 1_572_864),
    rate: int('rate', 0),
    forceUpdate: json['forceUpdate'] === true,
    changelog: text('changelog', '1. 新增批量上传\n2. 修复已知问题'),
    landingUrl: text('landingUrl', 'https://example.com/lumora'),
  };
}
