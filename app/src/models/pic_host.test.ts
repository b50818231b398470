import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { cloudCircleOutline, paperPlaneOutline } from 'ionicons/icons';
import { HostConfig } from '../domain/hosts/host_config.ts';
import { hostTypes } from '../domain/hosts/host_type.ts';
import { PicHost } from './pic_host.ts';

beforeEach(() => {
  installPlatform(createNodePlatform({ clock: new FakeClock(0) }));
});

describe('PicHost', () => {
  it.each(hostTypes)('shows a %s configuration by its name, temporary only for vesk', (type) => {
    const host = PicHost.fromConfig(
      new HostConfig({ id: 'x', name: `我的 ${type}`, type, createdAt: 0, updatedAt: 0 }),
    );
    expect(host.name).toBe(`我的 ${type}`);
    expect(host.isTemporary).toBe(type === 'vesk');
    expect(host.description).not.toBe('');
    expect(host.icon).toBe(PicHost.iconOf(type));
  });

  it('takes icon and description from the type', () => {
    const qiniu = PicHost.fromConfig(
      new HostConfig({ id: 'q', name: 'q', type: 'qiniu', createdAt: 0, updatedAt: 0 }),
    );
    expect([qiniu.icon, qiniu.description]).toEqual([cloudCircleOutline, '七牛云对象存储']);
    expect(PicHost.iconOf('telegraph')).toBe(paperPlaneOutline);
  });
});
