/** A quick fill of the S3 form: endpoint and region texts and the path-style switch. */
export interface S3Preset {
  readonly label: string;
  /** Null clears the field. */
  readonly endpoint: string | null;
  readonly region: string | null;
  readonly forcePathStyle: boolean;
  /** The last chip is the user's own setting rather than a provider. */
  readonly custom: boolean;
}

const _preset = (label: string, endpoint: string, region: string, forcePathStyle = false): S3Preset => ({
  label,
  endpoint,
  region,
  forcePathStyle,
  custom: false,
});

export const s3Presets: readonly S3Preset[] = [
  _preset('Bitiful', 's3.bitiful.net', 'cn-east-1'),
  _preset('Cloudflare R2', '<account-id>.r2.cloudflarestorage.com', 'auto'),
  _preset('AWS S3', 's3.us-east-1.amazonaws.com', 'us-east-1'),
  _preset('MinIO', 'http://127.0.0.1:9000', 'us-east-1', true),
  { label: '自定义', endpoint: null, region: null, forcePathStyle: false, custom: true },
];

/** The example host in the S3 endpoint's explanatory line. */
export const s3EndpointExample = 's3.us-east-1.amazonaws.com';
