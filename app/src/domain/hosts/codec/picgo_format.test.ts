import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { LocalHostConfigRepository } from '../../../data/host_config_repository.ts';
import { HostConfig } from '../host_config.ts';
import { HostConfigController } from '../host_config_controller.ts';
import type { HostType } from '../host_type.ts';
import { initialFieldValue } from '../forms/host_field_rules.ts';
import { hostFormSpecFor } from '../forms/host_form_specs.ts';
import { emptyLegacyHostMigrationResult } from '../legacy_host_migration.ts';
import { HostConfigCodec } from './host_config_codec.ts';
import { sampleFields } from './test_host_configs.ts';

const _now = new Date(2026, 11, 21, 10, 0, 0).getTime();

beforeEach(() => {
  installPlatform(createNodePlatform({ clock: new FakeClock(_now) }));
});

const _config = (type: HostType, fields = sampleFields[type], name = `我的 ${type}`) =>
  new HostConfig({ id: `${type}_1`, name, type, fields, createdAt: _now, updatedAt: _now });

const _import = (file: unknown) => HostConfigCodec.importPicGo(JSON.stringify(file), platform().clock);

describe('desktop-tool export and import', () => {
  const s = sampleFields;
  // What each type keeps through the format: the desktop tools have no place for some settings.
  it.each<[HostType, Record<string, unknown> | null]>([
    ['vesk', null],
    [
      'github',
      { repo: 'alice/pics', token: 'ghp_token', branch: 'dev', path: 'img/blog', publicBaseUrl: '' },
    ],
    ['gitee', null],
    ['smms', s.smms],
    ['lsky', s.lsky],
    ['s3', s.s3],
    ['aliyun', { ...s.aliyun, autoDatePath: false }],
    ['tencent', s.tencent],
    ['qiniu', { ...s.qiniu, autoDatePath: false }],
    [
      'upyun',
      {
        bucket: 'up-pics',
        operator: 'op',
        operatorPassword: 'op-pass',
        endpoint: '',
        publicBaseUrl: '',
        pathPrefix: 'blog',
        autoDatePath: false,
      },
    ],
    ['telegraph', null],
  ])('round trip of %s', (type, expected) => {
    const back = HostConfigCodec.importPicGo(HostConfigCodec.exportPicGo([_config(type)]), platform().clock);
    if (expected === null) return expect(back).toEqual([]);
    expect(back).toHaveLength(1);
    const fields = Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined));
    expect(back[0]).toMatchObject({ type, name: expect.stringMatching(/（导入）$/), configured: true });
    expect(back[0]?.fields).toEqual(fields);
  });

  it('writes one section per type, the later configuration winning, and the first type as current', () => {
    const first = _config('github', { repo: 'a/one', token: 't1' });
    const second = _config('github', { repo: 'b/two', token: 't2', publicBaseUrl: 'https://c.dn' });
    const text = HostConfigCodec.exportPicGo([first, _config('smms'), second]);
    expect(JSON.parse(text)).toEqual({
      picBed: {
        current: 'github',
        uploader: 'github',
        github: { repo: 'b/two', token: 't2', branch: 'main', path: '', customUrl: 'https://c.dn' },
        smms: { token: 'smms-token' },
      },
    });
    expect(text).toContain('\n  "picBed": {\n    "current"');
  });

  it('writes an empty list with an empty current uploader', () => {
    expect(JSON.parse(HostConfigCodec.exportPicGo([]))).toEqual({ picBed: { current: '', uploader: '' } });
  });
});

describe('desktop-tool import', () => {
  const _github = (repo: string, more: object = {}) => ({ repo, token: 'ghp', path: '', ...more });

  // The host uploads without date folders when the switch is missing; the form would show it on.
  it.each([
    ['qiniu', { accessKey: 'ak', bucket: 'b' }, false],
    ['upyun', { bucket: 'b', operator: 'op' }, false],
    ['tcyun', { secretId: 'id', bucket: 'b', area: 'ap-shanghai' }, false],
    ['aliyun', { accessKeyId: 'id', bucket: 'b' }, false],
    ['aws-s3', { accessKeyID: 'AK', bucketName: 'b', uploadPath: 'pics' }, false],
    ['s3', { accessKey: 'ak', bucket: 'b', autoDatePath: true }, true],
  ])('stores the date-folder switch of a %s section as the host reads it', (key, section, dates) => {
    const [config] = _import({ picBed: { [key]: section } });
    expect(config?.fields['autoDatePath']).toBe(dates);
    const field = hostFormSpecFor(config!.type).allFields.find((f) => f.key === 'autoDatePath')!;
    expect(initialFieldValue(field, config!.fields)).toBe(dates);
  });

  it('reads "picBed" and every "configList" entry, and the merge then skips known names', async () => {
    const file = {
      picBed: { current: 'github', github: _github('a/main') },
      uploader: {
        github: {
          configList: [_github('a/work', { _configName: '工作' }), _github('a/home', { _configName: '家' })],
          defaultId: 'x',
        },
      },
    };
    const found = _import(file);
    expect(found.map((c) => [c.type, c.name, c.fieldText('repo')])).toEqual([
      ['github', 'GitHub（导入）', 'a/main'],
      ['github', '工作', 'a/work'],
      ['github', '家', 'a/home'],
    ]);
    expect(new Set(found.map((c) => c.id)).size).toBe(3);

    const controller = new HostConfigController(new LocalHostConfigRepository(), {
      migrateHostConfigsIfNeeded: async () => emptyLegacyHostMigrationResult,
    });
    await controller.load();
    await controller.upsert(
      new HostConfig({ id: '', name: '工作', type: 'github', createdAt: _now, updatedAt: _now }),
    );
    expect(await controller.importConfigs(found)).toEqual({ added: 2, updated: 0, skipped: 1 });
  });

  it('reads a section of "uploader" that has no "configList" as one configuration', () => {
    expect(_import({ uploader: { smms: { token: 'tok' } } }).map((c) => c.fields)).toEqual([
      { token: 'tok' },
    ]);
  });

  it.each([
    ['aws-s3', 'picBed'],
    ['aws-s3-plist', 'uploader'],
  ])('reads the S3 plugin section "%s" under "%s"', (key, where) => {
    const section = {
      accessKeyID: 'AKIA9',
      secretAccessKey: 'sk9',
      bucketName: 'photos',
      uploadPath: '{year}/{month}/{md5}.{extName}',
      urlPrefix: 'https://img.example.org/',
      endpoint: 'https://s3.us-west-2.amazonaws.com',
      region: 'us-west-2',
      pathStyleAccess: true,
      rejectUnauthorized: false,
      acl: 'public-read',
      _configName: 'AWS',
    };
    const list = where === 'uploader' ? { [key]: { configList: [section] } } : { [key]: section };
    const [config, ...rest] = _import({ [where]: list });
    expect(rest).toEqual([]);
    expect(config).toMatchObject({ type: 's3', name: 'AWS' });
    expect(config?.fields).toEqual({
      accessKey: 'AKIA9',
      accessSecret: 'sk9',
      bucket: 'photos',
      pathPrefix: '',
      autoDatePath: true,
      publicBaseUrl: 'https://img.example.org/',
      endpoint: 'https://s3.us-west-2.amazonaws.com',
      region: 'us-west-2',
      forcePathStyle: true,
    });
  });

  it.each([
    ['{year}/{month}/{md5}.{extName}', '', true],
    ['blog/img/{year}{month}{day}-{fileName}.{extName}', 'blog/img', true],
    ['pics/{md5}.{extName}', 'pics', false],
    ['pics/{fileName}', 'pics', false],
    ['pics/', 'pics/', false],
  ])(
    'reads the S3 plugin key template %j as the folder %j with date folders %s',
    (uploadPath, folder, dates) => {
      const [config] = _import({ picBed: { 'aws-s3': { accessKeyID: 'AK', bucketName: 'b', uploadPath } } });
      expect([config?.fields['pathPrefix'], config?.fields['autoDatePath']]).toEqual([folder, dates]);
    },
  );

  it('gives nothing for sections without any setting, whatever defaults and switches they would get', () => {
    const file = {
      picBed: {
        smms: { token: '' },
        github: { repo: '', token: '', branch: '', path: '' },
        aliyun: {},
        'aws-s3': { accessKeyID: '', pathStyleAccess: false },
        vesk: { any: 'x' },
        telegraph: { any: 'x' },
        gitee: { token: 'x' },
        current: 'smms',
      },
      uploader: { qiniu: { configList: [{}, 'x'] } },
    };
    expect(_import(file)).toEqual([]);
  });

  it.each([
    [
      'Tencent takes the endpoint of its "area", not the one in the file',
      { tcyun: { secretId: 'id', secretKey: 'k', bucket: 'b-1', area: 'ap-guangzhou', endpoint: 'x.org' } },
      { region: 'ap-guangzhou', endpoint: 'cos.ap-guangzhou.myqcloud.com', accessKey: 'id' },
    ],
    [
      'Aliyun without "area" is in oss-cn-beijing',
      { aliyun: { accessKeyId: 'id', accessKeySecret: 'k', bucket: 'b' } },
      { region: 'oss-cn-beijing', endpoint: 'oss-cn-beijing.aliyuncs.com', accessSecret: 'k' },
    ],
    [
      'Aliyun keeps an endpoint that the file gives',
      { aliyun: { accessKeyId: 'id', area: 'cn-shenzhen', endpoint: 'oss.internal.example' } },
      { region: 'cn-shenzhen', endpoint: 'oss.internal.example' },
    ],
    [
      'Qiniu reads "area" and "url"',
      { qiniu: { accessKey: 'a', secretKey: 's', bucket: 'b', area: 'na0', url: 'https://q.example' } },
      { region: 'na0', publicBaseUrl: 'https://q.example', accessSecret: 's', pathPrefix: '' },
    ],
    [
      'values other than texts are taken as they come',
      { upyun: { bucket: 'b', operator: 42, password: true } },
      { operator: 42, operatorPassword: true, endpoint: '' },
    ],
  ])('%s', (_case, picBed, expected) => {
    const [config] = _import({ picBed });
    expect(config?.fields).toMatchObject(expected);
  });

  it.each([
    ['an array', [{ picBed: {} }]],
    ['a number', 3],
    ['picBed and uploader of other types', { picBed: 'github', uploader: ['github'] }],
  ])('reads %s as an empty list', (_case, file) => {
    expect(_import(file)).toEqual([]);
  });
});
