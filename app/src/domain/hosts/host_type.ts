/**
 * The closed list of host kinds. The member name is the persisted type key of a configuration, the
 * `hostTypeKey` of an upload record and the id of the adapter that serves it. Order matters: it is
 * the order in which host kinds are offered.
 */
export const hostTypes = [
  'vesk',
  'github',
  'gitee',
  'smms',
  'lsky',
  's3',
  'aliyun',
  'tencent',
  'qiniu',
  'upyun',
  'telegraph',
] as const;

export type HostType = (typeof hostTypes)[number];

/** Public endpoint domains of the two region-based S3-compatible hosts. */
export const aliyunOssPublicDomain = 'aliyuncs.com';
export const tencentCosPublicDomain = 'myqcloud.com';

const _labels: Readonly<Record<HostType, string>> = {
  vesk: 'Vesk img',
  github: 'GitHub',
  gitee: 'Gitee',
  smms: 'smms',
  lsky: 'Lsky',
  s3: 'S3',
  aliyun: '阿里云 OSS',
  tencent: '腾讯 COS',
  qiniu: '七牛云',
  upyun: '又拍云',
  telegraph: 'Telegraph',
};

/** Kinds kept only so that old data still reads; no adapter serves them. */
const _withoutAdapter: ReadonlySet<HostType> = new Set<HostType>(['gitee', 'lsky']);

export const HostType = {
  values: hostTypes,

  /** The member with that exact name, or null. */
  fromName(name: string): HostType | null {
    return (hostTypes as readonly string[]).includes(name) ? (name as HostType) : null;
  },

  /** The display label, used wherever a configuration needs a default name. */
  label(type: HostType): string {
    return _labels[type];
  },

  hasAdapter(type: HostType): boolean {
    return !_withoutAdapter.has(type);
  },

  /** The default endpoint host for a region of the region-based hosts, or null. */
  endpointForRegion(type: HostType, region: string): string | null {
    const r = region.trim();
    if (r === '') return null;
    if (type === 'tencent') return `cos.${r}.${tencentCosPublicDomain}`;
    if (type === 'aliyun') return `${r.startsWith('oss-') ? r : `oss-${r}`}.${aliyunOssPublicDomain}`;
    return null;
  },
} as const;
