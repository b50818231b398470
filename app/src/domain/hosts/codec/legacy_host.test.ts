/*
 * Checks how host records of the previous app generation become configurations, from the lookup of
 * the type name, through the fields of single records, up to a whole backup file. Most cases feed
 * a record with few keys and look at what fills the gaps: another key, a value derived from the
 * region, a default or an empty text. All tests share one fixed clock, which supplies the creation
 * times and the fresh ids.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from 'tarvik_platform/node';
import { HostConfigCodec, legacyHostTypeFromServerType, mapLegacyHostConfig } from './host_config_codec.ts';

/**
 * Months count from 0, so 11 is December; the time is local.
 */
const _now = new Date(2026, 11, 21, 10, 0, 0).getTime();

const _clock = new FakeClock(_now);

describe('legacyHostTypeFromServerType', () => {
  // Names match in any letter case, and old product names and domain forms lead to the same type.
  // A name outside the table gives null, as do empty and null input.
  it.each([
    ['GitHub', 'github'],
    ['gITHUB', 'github'],
    ['VeskImg', 'vesk'],
    ['QV', 'vesk'],
    ['SM.MS', 'smms'],
    ['smms', 'smms'],
    ['Aliyuncs', 'aliyun'],
    ['tencent', 'tencent'],
    ['Telegraph', 'telegraph'],
    ['gitee', null],
    ['imgur', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (text, type) => {
    expect(legacyHostTypeFromServerType(text)).toBe(type);
  });
});

describe('mapLegacyHostConfig', () => {
  // The old format kept the repository owner in "secretValue". It is put in front only when the
  // name is not empty and has no slash, so "bob/pics" ignores "alice".
  it.each([
    ['a bare name gets the owner', { repoName: 'pics', secretValue: 'alice' }, 'alice/pics'],
    ['an owner/name is kept', { repoName: 'bob/pics', secretValue: 'alice' }, 'bob/pics'],
    ['no owner keeps the bare name', { repoName: 'pics' }, 'pics'],
    ['no name stays empty', { secretValue: 'alice' }, ''],
  ])('GitHub repository: %s', (_case, json, repo) => {
    const config = mapLegacyHostConfig({ serverType: 'github', ...json }, _clock);
    // The absent token and path come out as empty texts, while the branch falls back to "main".
    expect(config?.fields).toEqual({ token: '', repo, branch: 'main', path: '' });
  });

  it('maps an object-store host through its fallback keys and reads switches as true or "true"', () => {
    const config = mapLegacyHostConfig(
      {
        serverType: 'S3',
        serverLocalKey: 'local-1',
        serverName: '旧 S3',
        token: 'AK',
        secretValue: 'SK',
        host: 'minio.example.org',
        repoName: 'bucket-1',
        path: 'deep/path',
        region: 'us-east-1',
        customHost: 'https://cdn.example.org',
        autoDatePath: 'true',
        forcePathStyle: 'yes',
      },
      _clock,
    );
    // The id and the name come from the record itself, so neither the fresh id nor the type's
    // label is used.
    expect(config).toMatchObject({ id: 'local-1', name: '旧 S3', type: 's3', configured: true });
    // Each value arrives under an older key: the access key from "token", the secret from
    // "secretValue", the endpoint from "host" and the bucket from "repoName". A switch given as
    // "yes" reads as off.
    expect(config?.fields).toEqual({
      accessKey: 'AK',
      accessSecret: 'SK',
      endpoint: 'minio.example.org',
      bucket: 'bucket-1',
      pathPrefix: 'deep/path',
      region: 'us-east-1',
      publicBaseUrl: 'https://cdn.example.org',
      autoDatePath: true,
      forcePathStyle: false,
    });
  });

  // The order is "endpoint", then "host", then a domain built from the region. An empty "endpoint"
  // counts as absent, so the custom host wins over the region in the third case; for S3 no domain
  // is derived and the result stays empty.
  it.each([
    ['aliyun', { region: 'cn-hangzhou' }, 'oss-cn-hangzhou.aliyuncs.com'],
    ['tencent', { region: 'ap-beijing' }, 'cos.ap-beijing.myqcloud.com'],
    ['tencent', { region: 'ap-beijing', endpoint: '', host: 'cos.custom.example' }, 'cos.custom.example'],
    ['s3', { region: 'us-east-1' }, ''],
  ])('%s endpoint from %j is %s', (serverType, json, endpoint) => {
    expect(mapLegacyHostConfig({ serverType, ...json }, _clock)?.fieldText('endpoint')).toBe(endpoint);
  });

  // An empty region is treated like a missing one; both give "z0".
  it.each([
    [{ region: '' }, 'z0'],
    [{}, 'z0'],
    [{ region: 'z1' }, 'z1'],
  ])('Qiniu region of %j is %s', (json, region) => {
    expect(mapLegacyHostConfig({ serverType: 'qiniu', ...json }, _clock)?.fields['region']).toBe(region);
  });

  it('maps an Upyun host', () => {
    const json = { serverType: 'upyun', token: 'op', secretValue: 'pw', repoName: 'b', host: 'up.example' };
    expect(mapLegacyHostConfig(json, _clock)?.fields).toEqual({
      operator: 'op',
      operatorPassword: 'pw',
      bucket: 'b',
      endpoint: 'up.example',
      publicBaseUrl: '',
      pathPrefix: '',
      autoDatePath: false,
    });
  });

  // This type takes no fields, so the token is dropped, and with no filled field the host counts
  // as not configured.
  it('gives a host without settings, a fresh id and the label when key and name are missing', () => {
    const config = mapLegacyHostConfig({ serverType: 'telegraph', token: 'ignored' }, _clock);
    expect(config).toMatchObject({ name: 'Telegraph', type: 'telegraph', fields: {}, configured: false });
    // Only the form of the id is checked: the type, an underscore and a number drawn from the
    // clock.
    expect(config?.id).toMatch(/^telegraph_\d+$/);
    expect(config?.createdAt).toBe(_now);
  });

  it('gives nothing for a server type of no known kind', () => {
    expect(mapLegacyHostConfig({ serverType: 'gitee', token: 't' }, _clock)).toBeNull();
    // A missing server type is read as an empty text, which is not in the table either.
    expect(mapLegacyHostConfig({ token: 't' }, _clock)).toBeNull();
  });
});

describe('previous-generation backup', () => {
  it('reads the known hosts in order, dropping the others', () => {
    const backup = {
      version: 3,
      mHostingList: [
        {
          serverType: 'GitHub',
          serverLocalKey: 'k1',
          serverName: '博客',
          token: 't',
          repoName: 'pics',
          secretValue: 'al',
        },
        { serverType: 'gitee', serverLocalKey: 'k2' },
        'not a host',
        { serverType: 'qv', serverLocalKey: 'k3' },
        { serverType: 'aliyuncs', serverLocalKey: 'k4', accessKey: 'a', region: 'oss-cn-shanghai' },
      ],
      mUploadRecords: [],
    };
    // Two filters act here: the plain text is dropped because it is not an object, and the "gitee"
    // record because its type maps to null. The other three keep their order.
    const configs = HostConfigCodec.decodeLegacyLumora(JSON.stringify(backup), _clock);
    // The last two records have no name and show the label of their type.
    expect(configs.map((c) => [c.id, c.type, c.name])).toEqual([
      ['k1', 'github', '博客'],
      ['k3', 'vesk', 'Vesk img'],
      ['k4', 'aliyun', '阿里云 OSS'],
    ]);
    expect(configs[0]?.fieldText('repo')).toBe('al/pics');
    // The region already begins with "oss-", and the prefix is not doubled; "cn-hangzhou" in the
    // endpoint cases above gains it.
    expect(configs[2]?.fieldText('endpoint')).toBe('oss-cn-shanghai.aliyuncs.com');
  });

  // Valid JSON of the wrong shape is not an error: a top-level array, a list that is an object and
  // a missing list each give no hosts.
  it.each(['[]', '{"mHostingList":{}}', '{"hosts":[]}'])('reads %s as an empty list', (text) => {
    expect(HostConfigCodec.decodeLegacyLumora(text, _clock)).toEqual([]);
  });
});
