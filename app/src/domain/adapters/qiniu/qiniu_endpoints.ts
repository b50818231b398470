/** The Qiniu region ids that have an upload endpoint of their own; every other value uses the default. */
export const qiniuRegions = ['z1', 'z2', 'na0', 'as0'] as const;

export type QiniuRegion = (typeof qiniuRegions)[number];

/** Where the adapter talks to; tests point these at the stand-in. */
export interface QiniuEndpoints {
  /** Upload endpoint of region "z0" and of any region id not listed. */
  readonly upload: string;
  readonly regionUpload: Readonly<Record<QiniuRegion, string>>;
  /** The management host that takes delete requests. */
  readonly manage: string;
  /** The public base address of a bucket without a bound domain; "{bucket}" stands for its name. */
  readonly publicBase: string;
}

const _env = import.meta.env;

/** The built-in addresses, each replaceable by a build-time setting (docs/settings.md) or an override. */
export function qiniuEndpoints(overrides: Partial<QiniuEndpoints> = {}): QiniuEndpoints {
  return {
    upload: _env.LUMORA_QINIU_UPLOAD_URL || 'https://upload.qiniup.com',
    regionUpload: {
      z1: _env.LUMORA_QINIU_UPLOAD_URL_Z1 || 'https://upload-z1.qiniup.com',
      z2: _env.LUMORA_QINIU_UPLOAD_URL_Z2 || 'https://upload-z2.qiniup.com',
      na0: _env.LUMORA_QINIU_UPLOAD_URL_NA0 || 'https://upload-na0.qiniup.com',
      as0: _env.LUMORA_QINIU_UPLOAD_URL_AS0 || 'https://upload-as0.qiniup.com',
    },
    manage: _env.LUMORA_QINIU_MANAGE_URL || 'https://rs.qiniuapi.com',
    publicBase: _env.LUMORA_QINIU_PUBLIC_BASE_URL || 'https://{bucket}.bkt.clouddn.com',
    ...overrides,
  };
}

/** The default public base address of a bucket. */
export function defaultPublicBase(endpoints: QiniuEndpoints, bucket: string): string {
  return endpoints.publicBase.replaceAll('{bucket}', bucket);
}
