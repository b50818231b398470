import { describe, expect, it } from 'vitest';
import { FakeClock } from 'tarvik_platform/node';
import { JsonFieldError } from '../../../core/json_fields.ts';
import { HostConfig } from '../host_config.ts';
import { hostTypes } from '../host_type.ts';
import { HostConfigCodec } from './host_config_codec.ts';
import { sampleFields } from './test_host_configs.ts';

const _now = new Date(2026, 11, 21, 10, 0, 0, 250).getTime();

const _clock = new FakeClock(_now);

const _every = hostTypes.map(
  (type, i) =>
    new HostConfig({
      id: `${type}_1766000000000000`,
      name: `我的 ${type}`,
      type,
      fields: sampleFields[type],
      configured: i % 2 === 0,
      createdAt: _now - 86_400_000 - i,
      updatedAt: _now - 1000 - i,
    }),
);

describe('own export', () => {
  it('gives back every host type whole', () => {
    expect(HostConfigCodec.decodeOwn(HostConfigCodec.encodeOwn(_every, _clock), _clock)).toEqual(_every);
  });

  it('writes the header, then the hosts as stored, with two-space indentation', () => {
    const text = HostConfigCodec.encodeOwn(_every.slice(1, 2), _clock);
    const file = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(file)).toEqual(['schemaVersion', 'app', 'exportedAt', 'hosts']);
    expect(file).toMatchObject({ schemaVersion: 1, app: 'Lumora', exportedAt: '2026-12-21T10:00:00.250' });
    expect(file['hosts']).toEqual([_every[1]?.toJson()]);
    expect(text).toContain('\n  "schemaVersion": 1,');
  });

  it('writes an empty list as "hosts": [] and reads it back as empty', () => {
    const text = HostConfigCodec.encodeOwn([], _clock);
    expect(JSON.parse(text)).toMatchObject({ hosts: [] });
    expect(HostConfigCodec.decodeOwn(text, _clock)).toEqual([]);
  });

  it.each([
    ['an array', '[{"id":"a"}]'],
    ['a text', '"hosts"'],
    ['hosts not an array', '{"hosts":{"id":"a"}}'],
  ])('reads %s as an empty list', (_case, text) => {
    expect(HostConfigCodec.decodeOwn(text, _clock)).toEqual([]);
  });

  it('drops elements that are not objects and gives fresh, distinct ids to those without one', () => {
    const text = JSON.stringify({
      hosts: [7, { type: 'smms', name: 'a' }, null, { id: '', type: 'smms', name: 'b' }, { id: 'keep' }],
    });
    const ids = HostConfigCodec.decodeOwn(text, _clock).map((c) => c.id);
    expect(ids).toHaveLength(3);
    expect(ids[0]).toMatch(/^smms_\d+$/);
    expect(ids[1]).toMatch(/^smms_\d+$/);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[2]).toBe('keep');
  });

  it('fails on a wrong-typed value inside a configuration', () => {
    expect(() => HostConfigCodec.decodeOwn('{"hosts":[{"id":7}]}', _clock)).toThrow(JsonFieldError);
  });
});
