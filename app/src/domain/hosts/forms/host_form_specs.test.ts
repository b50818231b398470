import { describe, expect, it } from 'vitest';
import { hostTypes, type HostType } from '../host_type.ts';
import { hostFormSpecFor } from './host_form_specs.ts';
import { tutorialUrl } from './tutorial_site.ts';

// Aliyun and Tencent share one form.
const _regional = [
  'accessKey',
  'accessSecret',
  'bucket',
  'region',
  'endpoint',
  'pathPrefix',
  'publicBaseUrl',
  'autoDatePath',
];

const _keys = (type: HostType) => hostFormSpecFor(type).allFields.map((f) => f.key);

describe('HostFormSpec of every host type', () => {
  it('has one form per host type, and field keys unique within each', () => {
    for (const type of hostTypes) {
      expect(hostFormSpecFor(type).type).toBe(type);
      expect(new Set(_keys(type)).size).toBe(_keys(type).length);
    }
  });

  it.each<[HostType, string[]]>([
    ['github', ['token', 'repo', 'branch', 'path', 'enableCDN']],
    ['smms', ['token']],
    [
      's3',
      [
        'accessKey',
        'accessSecret',
        'endpoint',
        'bucket',
        'region',
        'pathPrefix',
        'publicBaseUrl',
        'autoDatePath',
        'forcePathStyle',
      ],
    ],
    ['aliyun', _regional],
    ['tencent', _regional],
    [
      'qiniu',
      ['accessKey', 'accessSecret', 'bucket', 'region', 'publicBaseUrl', 'pathPrefix', 'autoDatePath'],
    ],
    [
      'upyun',
      ['bucket', 'operator', 'operatorPassword', 'endpoint', 'pathPrefix', 'autoDatePath', 'urlSuffix'],
    ],
  ])('%s reads and saves its settings in this order', (type, keys) => {
    expect(_keys(type)).toEqual(keys);
  });

  it.each<[HostType, boolean]>([
    ['vesk', false],
    ['gitee', false],
    ['lsky', false],
    ['telegraph', true],
  ])('%s has no settings and no tutorial; connection test %s', (type, test) => {
    expect(hostFormSpecFor(type)).toMatchObject({ sections: [], tutorialUrl: null, supportsTest: test });
  });

  it('marks the advanced sections collapsible and opens the basic ones', () => {
    const sections = hostFormSpecFor('s3').sections.map((s) => [s.title, s.collapsible]);
    expect(sections).toEqual([
      ['基础配置', false],
      ['高级配置', true],
    ]);
  });

  it.each([
    ['aliyun', 'oss-cn-beijing', 'oss-cn-beijing.aliyuncs.com'],
    ['tencent', 'ap-beijing', 'cos.ap-beijing.myqcloud.com'],
  ] as const)('%s starts in %s with that region’s endpoint', (type, region, endpoint) => {
    const field = (key: string) => hostFormSpecFor(type).allFields.find((f) => f.key === key);
    expect(field('region')).toMatchObject({ defaultValue: region, required: true });
    expect(field('endpoint')).toMatchObject({ defaultValue: endpoint, hint: endpoint, required: true });
  });

  it('offers the Qiniu regions in order, z0 first and by default', () => {
    const region = hostFormSpecFor('qiniu').allFields.find((f) => f.key === 'region');
    expect(region?.options.map((o) => o.value)).toEqual(['z0', 'z1', 'z2', 'na0', 'as0']);
    expect(region?.options[4]?.label).toBe('东南亚 as0');
    expect(region).toMatchObject({ kind: 'select', defaultValue: 'z0' });
  });

  it('links each tutorial below the page site', () => {
    expect(hostFormSpecFor('github').tutorialUrl).toBe(tutorialUrl('/lumora/lesson-github.html'));
    expect(tutorialUrl('/lumora/lesson-s3.html', 'https://docs.example.org/pages/')).toBe(
      'https://docs.example.org/pages/lumora/lesson-s3.html',
    );
  });
});
