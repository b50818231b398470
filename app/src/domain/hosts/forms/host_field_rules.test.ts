import { describe, expect, it } from 'vitest';
import type { HostType } from '../host_type.ts';
import type { HostFields } from '../host_config.ts';
import { checkHostField, checkHostName, initialFieldValue, savedHostName } from './host_field_rules.ts';
import { hostFormSpecFor } from './host_form_specs.ts';

const _field = (type: HostType, key: string) => {
  const field = hostFormSpecFor(type).allFields.find((f) => f.key === key);
  if (!field) throw new Error(`no field ${key}`);
  return field;
};

const _initial = (type: HostType, stored: HostFields) =>
  Object.fromEntries(hostFormSpecFor(type).allFields.map((f) => [f.key, initialFieldValue(f, stored)]));

describe('initial values', () => {
  it('opens a new S3 form with its defaults', () => {
    expect(_initial('s3', {})).toMatchObject({
      region: 'us-east-1',
      autoDatePath: true,
      forcePathStyle: false,
      accessKey: '',
    });
  });

  it('keeps what a saved configuration holds, a stored false and an emptied text included', () => {
    const stored = { autoDatePath: false, endpoint: '', bucket: 'b', operator: 7 };
    expect(_initial('upyun', stored)).toMatchObject({
      autoDatePath: false,
      endpoint: '',
      bucket: 'b',
      operator: '7',
    });
    expect(_initial('github', { branch: '' })).toMatchObject({ branch: '', enableCDN: false });
  });

  it.each([
    ['no value', {}, 'z0', true],
    ['an empty text', { region: '' }, 'z0', true],
    // The host reads only a stored true as on; the form shows what the host does.
    ['a switch stored as the text "false"', { autoDatePath: 'false' }, 'z0', false],
    ['a switch stored as the text "true"', { autoDatePath: 'true' }, 'z0', false],
    ['a chosen region', { region: 'as0', autoDatePath: true }, 'as0', true],
  ])('Qiniu with %s shows its region and date folders', (_case, stored, region, datePath) => {
    expect(_initial('qiniu', stored)).toMatchObject({ region, autoDatePath: datePath });
  });
});

describe('checks', () => {
  it.each([
    ['github', 'repo', 'alice/my.pics', null],
    ['github', 'repo', ' alice/pics-2_x ', null],
    ['github', 'repo', 'alice', '格式应为 用户名/仓库名'],
    ['github', 'repo', 'alice/pics/more', '格式应为 用户名/仓库名'],
    ['github', 'repo', 'alice/图片', '格式应为 用户名/仓库名'],
    ['github', 'repo', '  ', '仓库不能为空'],
    ['github', 'branch', '', null],
    ['s3', 'publicBaseUrl', 'ftp://cdn.example.org', '需以 http:// 或 https:// 开头'],
    ['s3', 'publicBaseUrl', 'cdn.example.org', '需以 http:// 或 https:// 开头'],
    ['s3', 'publicBaseUrl', 'http://cdn.example.org', null],
    ['s3', 'publicBaseUrl', '', null],
    ['s3', 'bucket', '   ', 'Bucket不能为空'],
    ['tencent', 'accessKey', '', 'SecretId不能为空'],
    ['qiniu', 'publicBaseUrl', 'https://q.example', null],
  ] as const)('%s %s %j gives %s', (type, key, value, message) => {
    expect(checkHostField(_field(type, key), value)).toBe(message);
  });

  it('asks for a name, and saves an empty one as the type label', () => {
    expect(checkHostName(' \t')).toBe('请输入名称');
    expect(checkHostName('我的七牛')).toBeNull();
    expect(savedHostName('qiniu', '  ')).toBe('七牛云');
    expect(savedHostName('qiniu', ' 博客 ')).toBe('博客');
  });
});
