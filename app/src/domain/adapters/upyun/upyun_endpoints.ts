/** Where the adapter talks to when the configuration names no endpoint; tests point these at the stand-in. */
export interface UpyunEndpoints {
  /** The REST interface, with its scheme and no final "/". */
  readonly api: string;
  /** The public base address of a bucket, with no final "/"; "{bucket}" stands for its name. */
  readonly publicBase: string;
}

const _env = import.meta.env;

/** The built-in addresses, each replaceable by a build-time setting (docs/settings.md) or an override. */
export function upyunEndpoints(overrides: Partial<UpyunEndpoints> = {}): UpyunEndpoints {
  const api = overrides.api ?? (_env.LUMORA_UPYUN_API_URL || 'https://v0.api.upyun.com');
  const publicBase =
    overrides.publicBase ?? (_env.LUMORA_UPYUN_PUBLIC_BASE_URL || 'https://{bucket}.test.upcdn.net');
  return { api: api.replace(/\/$/, ''), publicBase: publicBase.replace(/\/$/, '') };
}
