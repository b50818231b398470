import type { HostFields } from '../../hosts/host_config.ts';
import type { S3Target } from './s3_signer.ts';

/** The settings of one S3, Aliyun OSS or Tencent COS configuration, read from its field map. */
export interface S3Settings extends S3Target {
  /** Folder in front of every object key; may be empty. */
  readonly pathPrefix: string;
  /** Public base address of the stored files; empty: the request address is the link. */
  readonly publicBaseUrl: string;
  readonly autoDatePath: boolean;
}

export const s3DefaultRegion = 'us-east-1';

/** The settings, or null when the access key, secret, endpoint or bucket is missing. */
export function readS3Settings(fields: HostFields): S3Settings | null {
  const text = (key: string) => _text(fields[key]);
  const settings: S3Settings = {
    accessKey: text('accessKey'),
    secret: text('accessSecret'),
    endpoint: text('endpoint'),
    bucket: text('bucket'),
    region: text('region') || s3DefaultRegion,
    pathPrefix: text('pathPrefix'),
    publicBaseUrl: text('publicBaseUrl'),
    // A toggle is on only when stored as the boolean true.
    autoDatePath: fields['autoDatePath'] === true,
    pathStyle: fields['forcePathStyle'] === true,
  };
  const complete = settings.accessKey && settings.secret && settings.endpoint && settings.bucket;
  return complete ? settings : null;
}

function _text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
