import { HostType } from '../host_type.ts';
import { hostField, HostFormSpec, type HostFieldSpec } from './host_form_spec.ts';
import { tutorialUrl } from './tutorial_site.ts';

const _required = { required: true } as const;
const _customDomain = 'https://img.example.com';

const _advanced = (fields: readonly HostFieldSpec[]) => ({ title: '高级配置', fields, collapsible: true });
const _basic = (fields: readonly HostFieldSpec[]) => ({ title: '基础配置', fields, collapsible: false });
const _pathPrefix = (hint: string | null = 'images/blog') =>
  hostField('pathPrefix', '存储路径', 'text', { hint });
const _datePath = hostField('autoDatePath', '自动按日期分目录', 'toggle', { defaultValue: 'true' });
const _publicUrl = (label: string, hint: string | null) =>
  hostField('publicBaseUrl', label, 'text', { hint, validation: 'url' });

interface _RegionalTexts {
  readonly description: string;
  readonly tutorial: string;
  readonly keyLabel: string;
  readonly keyHint: string;
  readonly secretLabel: string;
  readonly secretHint: string;
  readonly bucketHint: string;
  readonly regionHint: string;
  readonly region: string;
}

/** Aliyun and Tencent: the same form with the vendor's names; the endpoint defaults to the region's. */
function _regionalForm(type: 'aliyun' | 'tencent', t: _RegionalTexts): HostFormSpec {
  const endpoint = HostType.endpointForRegion(type, t.region);
  return new HostFormSpec({
    type,
    description: t.description,
    tutorialUrl: tutorialUrl(t.tutorial),
    supportsTest: true,
    sections: [
      _basic([
        hostField('accessKey', t.keyLabel, 'secret', { hint: t.keyHint, ..._required }),
        hostField('accessSecret', t.secretLabel, 'secret', { hint: t.secretHint, ..._required }),
        hostField('bucket', 'Bucket', 'text', { hint: t.bucketHint, ..._required }),
        hostField('region', '地域 (Region)', 'text', {
          hint: t.regionHint,
          defaultValue: t.region,
          ..._required,
        }),
        hostField('endpoint', 'Endpoint', 'text', { hint: endpoint, defaultValue: endpoint, ..._required }),
      ]),
      _advanced([
        _pathPrefix(),
        _publicUrl('公开访问域名', `${_customDomain}（私有 Bucket 必填）`),
        _datePath,
      ]),
    ],
  });
}

export const s3FormSpec = new HostFormSpec({
  type: 's3',
  description: '使用 S3 兼容协议接入对象存储（如 AWS / R2 / Bitiful / MinIO 等）。',
  tutorialUrl: tutorialUrl('/lumora/lesson-s3.html'),
  supportsTest: true,
  sections: [
    _basic([
      hostField('accessKey', 'Access Key', 'secret', { hint: '你的 Access Key', ..._required }),
      hostField('accessSecret', 'Access Secret', 'secret', { hint: '你的 Access Secret', ..._required }),
      hostField('endpoint', 'Endpoint', 'text', { hint: 's3.us-east-1.amazonaws.com', ..._required }),
      hostField('bucket', 'Bucket', 'text', { hint: 'my-bucket', ..._required }),
      hostField('region', 'Region', 'text', { hint: 'us-east-1 / auto', defaultValue: 'us-east-1' }),
    ]),
    _advanced([
      _pathPrefix(),
      _publicUrl('公开访问域名', _customDomain),
      _datePath,
      hostField('forcePathStyle', '使用 Path Style', 'toggle', { defaultValue: 'false' }),
    ]),
  ],
});

export const aliyunFormSpec = _regionalForm('aliyun', {
  description: '使用 S3 兼容协议接入阿里云 OSS，免厂商 SDK。',
  tutorial: '/lumora/lesson-oss.html',
  keyLabel: 'Access Key (RAM)',
  keyHint: '例如：LTAI…',
  secretLabel: 'Access Secret',
  secretHint: '你的 AccessKey Secret',
  bucketHint: '例如：my-img-bucket',
  regionHint: '例如：oss-cn-beijing、oss-cn-hangzhou',
  region: 'oss-cn-beijing',
});

export const tencentFormSpec = _regionalForm('tencent', {
  description: '使用 S3 兼容协议接入腾讯云 COS，免厂商 SDK。',
  tutorial: '/lumora/lesson-cos.html',
  keyLabel: 'SecretId',
  keyHint: '例如：AKID…',
  secretLabel: 'SecretKey',
  secretHint: '你的 SecretKey',
  bucketHint: '例如：my-bucket-1250000000',
  regionHint: '例如：ap-beijing、ap-singapore',
  region: 'ap-beijing',
});

const _qiniuRegions = [
  ['z0', '华东 z0'],
  ['z1', '华北 z1'],
  ['z2', '华南 z2'],
  ['na0', '北美 na0'],
  ['as0', '东南亚 as0'],
].map(([value = '', label = '']) => ({ value, label }));

export const qiniuFormSpec = new HostFormSpec({
  type: 'qiniu',
  description: '使用七牛云对象存储作为图床。',
  tutorialUrl: tutorialUrl('/lumora/lesson-qiniu.html'),
  supportsTest: true,
  sections: [
    _basic([
      hostField('accessKey', 'Access Key', 'secret', _required),
      hostField('accessSecret', 'Secret Key', 'secret', _required),
      hostField('bucket', 'Bucket', 'text', _required),
      hostField('region', 'Region', 'select', { options: _qiniuRegions, defaultValue: 'z0' }),
    ]),
    _advanced([_publicUrl('公开域名', null), _pathPrefix(null), _datePath]),
  ],
});

export const upyunFormSpec = new HostFormSpec({
  type: 'upyun',
  description: '使用又拍云对象存储作为图床。',
  tutorialUrl: tutorialUrl('/lumora/lesson-upyun.html'),
  supportsTest: true,
  sections: [
    _basic([
      hostField('bucket', 'Bucket', 'text', _required),
      hostField('operator', 'Operator', 'text', _required),
      hostField('operatorPassword', 'Operator Password', 'secret', _required),
    ]),
    _advanced([
      hostField('endpoint', 'Endpoint / 域名', 'text'),
      _pathPrefix(null),
      _datePath,
      hostField('urlSuffix', 'URL 后缀', 'text'),
    ]),
  ],
});
