import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../../core/json_fields.ts';
import { HostConfig } from './host_config.ts';

// 2026-12-21 10:00:00.000 in Asia/Shanghai.
const _now = new Date(2026, 11, 21, 10, 0, 0).getTime();

describe('HostConfig JSON', () => {
  it('writes its keys in order with local times, and reads its own form back', () => {
    const config = new HostConfig({
      id: 'qiniu_1',
      name: '七牛',
      type: 'qiniu',
      fields: { bucket: 'b', useHttps: true },
      configured: false,
      createdAt: _now - 1500,
      updatedAt: _now,
    });
    const json = config.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'type',
      'fields',
      'configured',
      'createdAt',
      'updatedAt',
    ]);
    expect(json['createdAt']).toBe('2026-12-21T09:59:58.500');
    expect(json['updatedAt']).toBe('2026-12-21T10:00:00.000');
    expect(HostConfig.fromJson(JSON.parse(JSON.stringify(json)) as typeof json, _now)).toEqual(config);
  });

  it.each([
    [
      'missing everything',
      {},
      { id: '', name: '', type: 'vesk', fields: {}, configured: true, createdAt: _now },
    ],
    ['unknown type', { type: 'imgur' }, { type: 'vesk' }],
    ['fields not an object', { type: 's3', fields: ['x'] }, { type: 's3', fields: {} }],
    ['unparsable time', { createdAt: 'soon', updatedAt: '2026-01-02T03:04:05' }, { createdAt: _now }],
    ['null values', { id: null, configured: null }, { id: '', configured: true }],
  ])('reads tolerantly: %s', (_case, json, expected) => {
    expect(HostConfig.fromJson(json, _now)).toMatchObject(expected);
  });

  it.each([{ id: 7 }, { name: false }, { type: 1 }, { configured: 'yes' }, { createdAt: 1700000000000 }])(
    'fails the read of a wrong-typed value %j',
    (json) => {
      expect(() => HostConfig.fromJson(json, _now)).toThrow(JsonFieldError);
    },
  );

  it('gives the text form of a setting', () => {
    const fields = { a: 'v', b: false, c: 3, d: null };
    const c = new HostConfig({ id: 'x', name: 'x', type: 's3', fields, createdAt: _now, updatedAt: _now });
    expect(['a', 'b', 'c', 'd', 'missing'].map((k) => c.fieldText(k))).toEqual(['v', 'false', '3', '', '']);
  });
});
