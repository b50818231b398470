import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UploadResult, type HostAdapter } from '../../../domain/adapters/host_adapter.ts';
import type { HostFields } from '../../../domain/hosts/host_config.ts';
import { HostConfig } from '../../../domain/hosts/host_config.ts';
import type { HostType } from '../../../domain/hosts/host_type.ts';
import { HostFormController } from './host_form_controller.ts';
import { s3Presets } from './s3_presets.ts';

const t0 = 1_766_200_000_000;
let device: NodePlatform;

beforeEach(() => {
  device = createNodePlatform({ clock: new FakeClock(t0) });
  installPlatform(device);
});

/** An adapter whose test answers when the test says so. */
class _GatedAdapter {
  readonly calls: HostFields[] = [];
  private _answer: ((r: UploadResult) => void) | null = null;
  readonly adapter = {
    id: 'x',
    testConnection: (fields: HostFields) => {
      this.calls.push(fields);
      return new Promise<UploadResult>((resolve) => (this._answer = resolve));
    },
  } as unknown as HostAdapter;

  answer(r: UploadResult): void {
    this._answer?.(r);
  }
}

const form = (type: HostType, config: HostConfig | null = null, gate = new _GatedAdapter()) =>
  new HostFormController(type, config, () => gate.adapter);

const s3Filled = (gate = new _GatedAdapter()) => {
  const c = form('s3', null, gate);
  c.setText('accessKey', 'AK');
  c.setText('accessSecret', 'SK');
  c.setText('endpoint', 'http://127.0.0.1:9000');
  c.setText('bucket', 'pics');
  return c;
};

async function passTest(c: HostFormController, gate: _GatedAdapter): Promise<void> {
  const run = c.testConnection();
  gate.answer(UploadResult.success('连接成功'));
  await run;
}

describe('HostFormController set-up', () => {
  it('starts a new aliyun form with the Beijing region and its endpoint', () => {
    const c = form('aliyun');
    expect(c.snapshot.inputs.texts['region']).toBe('oss-cn-beijing');
    expect(c.snapshot.inputs.texts['endpoint']).toBe('oss-cn-beijing.aliyuncs.com');
    expect(c.snapshot.inputs.name).toBe('阿里云 OSS');
    expect(c.snapshot.obscured).toMatchObject({ accessKey: true, bucket: false });
  });

  it.each([
    [{ autoDatePath: false }, false],
    [{}, true],
  ])('an edited config with %o shows autoDatePath %s', (fields, on) => {
    const config = new HostConfig({
      id: 'a1',
      name: 'mine',
      type: 'aliyun',
      fields,
      createdAt: 0,
      updatedAt: 0,
    });
    expect(form('aliyun', config).snapshot.inputs.toggles['autoDatePath']).toBe(on);
  });
});

describe('HostFormController region and endpoint', () => {
  it('derives the endpoint from a typed region, putting oss- in front', () => {
    const c = form('aliyun');
    c.setText('region', 'cn-hangzhou');
    expect(c.snapshot.inputs.texts['endpoint']).toBe('oss-cn-hangzhou.aliyuncs.com');
  });

  it('keeps an endpoint written by hand until the user empties it', () => {
    const c = form('aliyun');
    c.setText('endpoint', 'img.example.com');
    c.setText('region', 'cn-shanghai');
    expect(c.snapshot.inputs.texts['endpoint']).toBe('img.example.com');
    c.setText('endpoint', '');
    c.setText('region', 'cn-shenzhen');
    expect(c.snapshot.inputs.texts['endpoint']).toBe('oss-cn-shenzhen.aliyuncs.com');
  });

  it('leaves the tencent endpoint as it was when the region is emptied', () => {
    const c = form('tencent');
    const before = c.snapshot.inputs.texts['endpoint'];
    c.setText('region', '');
    expect(c.snapshot.inputs.texts['endpoint']).toBe(before);
  });

  it('does not touch the s3 endpoint on a region change', () => {
    const c = form('s3');
    c.setText('endpoint', 's3.example.com');
    c.setText('region', 'eu-west-1');
    expect(c.snapshot.inputs.texts['endpoint']).toBe('s3.example.com');
  });
});

describe('HostFormController validation', () => {
  it('names every empty required field and the empty name', () => {
    const c = form('s3');
    c.setName('  ');
    c.setText('bucket', '   ');
    expect(c.validate()).toBe(false);
    expect(c.snapshot.errors).toEqual({
      name: '请输入名称',
      accessKey: 'Access Key不能为空',
      accessSecret: 'Access Secret不能为空',
      endpoint: 'Endpoint不能为空',
      bucket: 'Bucket不能为空',
    });
  });

  it.each([
    ['alice/pics', null],
    ['alice', '格式应为 用户名/仓库名'],
    ['alice/', '格式应为 用户名/仓库名'],
    ['a/b/c', '格式应为 用户名/仓库名'],
    ['./pics', '格式应为 用户名/仓库名'],
    ['alice/..', '格式应为 用户名/仓库名'],
    ['alice/.pics', null],
  ])('github repo %j gives %j', (repo, message) => {
    const c = form('github');
    c.setText('token', 'ghp_x');
    c.setText('repo', repo);
    c.validate();
    expect(c.snapshot.errors['repo'] ?? null).toBe(message);
  });

  it.each([
    ['', null],
    ['cdn.example.com', '需以 http:// 或 https:// 开头'],
    ['HTTPS://cdn.example.com', '需以 http:// 或 https:// 开头'],
    ['https://cdn.example.com', null],
  ])('public address %j gives %j', (url, message) => {
    const c = s3Filled();
    c.setText('publicBaseUrl', url);
    c.validate();
    expect(c.snapshot.errors['publicBaseUrl'] ?? null).toBe(message);
  });
});

describe('HostFormController connection test', () => {
  it('starts no test while a required field is empty', async () => {
    const gate = new _GatedAdapter();
    const c = form('s3', null, gate);
    await c.testConnection();
    expect(gate.calls).toHaveLength(0);
    expect(c.snapshot.errors['bucket']).toBe('Bucket不能为空');
  });

  it('shows testing, then success; a changed bucket hides it for good, a changed name does not', async () => {
    const gate = new _GatedAdapter();
    const c = s3Filled(gate);
    const run = c.testConnection();
    expect(c.snapshot).toMatchObject({ testing: true, testMessage: null });
    expect(gate.calls[0]).toMatchObject({ bucket: 'pics', forcePathStyle: false, region: 'us-east-1' });
    gate.answer(UploadResult.success('连接成功'));
    await run;
    expect(c.snapshot).toMatchObject({ testing: false, lastTestOk: true, testMessage: '连接成功' });
    c.setName('renamed');
    expect(c.snapshot.testMessage).toBe('连接成功');
    c.setText('bucket', 'other');
    expect(c.snapshot.testMessage).toBeNull();
    c.setText('bucket', 'pics');
    expect(c.snapshot.testMessage).toBeNull();
  });

  it.each([
    [
      'a test picture left behind',
      '连接成功，但测试文件删除失败，请稍后手动删除',
      '连接成功，但测试文件删除失败，请稍后手动删除',
    ],
    [
      'a key that may not list the bucket',
      '服务连通成功（未授予列表权限，不影响正常图片上传）',
      '服务连通成功（未授予列表权限，不影响正常图片上传）',
    ],
    ['a plain success', '连接成功', '连接成功'],
    ['a probe upload, which carries a link only', 'https://graph.org/file/probe.png', '连接成功'],
  ])('shows what a success says of %s', async (_case, text, shown) => {
    const gate = new _GatedAdapter();
    const c = s3Filled(gate);
    const run = c.testConnection();
    gate.answer(UploadResult.success(text));
    await run;
    expect(c.snapshot).toMatchObject({ lastTestOk: true, testMessage: shown });
  });

  it('keeps a failure box through field changes', async () => {
    const gate = new _GatedAdapter();
    const c = s3Filled(gate);
    const run = c.testConnection();
    gate.answer(UploadResult.failure('签名不匹配'));
    await run;
    c.setText('bucket', 'other');
    expect(c.snapshot).toMatchObject({ lastTestOk: false, testMessage: '签名不匹配' });
  });

  it('says a type without adapter cannot be tested', async () => {
    const c = new HostFormController('s3', null, () => null);
    c.setText('accessKey', 'AK');
    c.setText('accessSecret', 'SK');
    c.setText('endpoint', 'e');
    c.setText('bucket', 'b');
    await c.testConnection();
    expect(c.snapshot).toMatchObject({
      testing: false,
      lastTestOk: false,
      testMessage: '该图床暂不支持测试',
    });
  });

  it('drops the result of a test that ends after the page closed', async () => {
    const gate = new _GatedAdapter();
    const c = s3Filled(gate);
    const run = c.testConnection();
    expect(c.save()).not.toBeNull();
    c.dispose();
    gate.answer(UploadResult.success('连接成功'));
    await run;
    expect(c.snapshot.testing).toBe(true);
  });

  it('a preset counts as a change of fields', async () => {
    const gate = new _GatedAdapter();
    const c = s3Filled(gate);
    await passTest(c, gate);
    c.applyPreset(s3Presets[3]!);
    expect(c.snapshot.inputs.toggles['forcePathStyle']).toBe(true);
    expect(c.snapshot.testMessage).toBeNull();
  });
});

describe('HostFormController save and presets', () => {
  it('builds a new configuration with trimmed values in form order', () => {
    const c = s3Filled();
    c.setText('bucket', '  pics  ');
    c.setName('  My S3 ');
    const saved = c.save()!;
    expect(saved).toMatchObject({ id: '', name: 'My S3', type: 's3', configured: true });
    expect(saved.createdAt).toBe(t0);
    expect(Object.keys(saved.fields)[0]).toBe('accessKey');
    expect(saved.fields['bucket']).toBe('pics');
  });

  it('keeps the id and creation time of an edited configuration', () => {
    const config = new HostConfig({ id: 'github_1', name: 'G', type: 'github', createdAt: 5, updatedAt: 6 });
    const c = form('github', config);
    c.setText('token', 'ghp_x');
    c.setText('repo', 'alice/pics');
    expect(c.save()).toMatchObject({ id: 'github_1', createdAt: 5, updatedAt: t0 });
  });

  it('keeps through an edit, and tests with, the stored settings the form does not show', async () => {
    // A migrated Aliyun host may address its bucket in the path; the Aliyun form has no such switch.
    const config = new HostConfig({
      id: 'legacy_oss',
      name: 'OSS',
      type: 'aliyun',
      fields: {
        accessKey: 'AK',
        accessSecret: 'SK',
        bucket: 'pics',
        region: 'oss-cn-hangzhou',
        endpoint: 'oss-cn-hangzhou.aliyuncs.com',
        autoDatePath: true,
        forcePathStyle: true,
      },
      createdAt: 5,
      updatedAt: 6,
    });
    const gate = new _GatedAdapter();
    const c = form('aliyun', config, gate);
    c.setText('bucket', 'photos');
    c.setToggle('autoDatePath', false);
    const run = c.testConnection();
    expect(gate.calls[0]).toMatchObject({ bucket: 'photos', autoDatePath: false, forcePathStyle: true });
    gate.answer(UploadResult.success('连接成功'));
    await run;
    expect(c.snapshot.testMessage).toBe('连接成功');
    expect(c.save()?.fields).toMatchObject({ bucket: 'photos', autoDatePath: false, forcePathStyle: true });
  });

  it('closes only once the configuration is stored; a failed store keeps the form as typed', async () => {
    const c = s3Filled();
    c.setName('Mine');
    let release: (ok: boolean) => void = () => undefined;
    const stored: HostConfig[] = [];
    const store = (config: HostConfig) =>
      new Promise<void>((resolve, reject) => {
        stored.push(config);
        release = (ok) => (ok ? resolve() : reject(new Error('secure store write failed')));
      });
    const first = c.saveAndStore(store);
    // A second tap while the first is being stored adds nothing.
    expect(await c.saveAndStore(store)).toEqual({ kind: 'none' });
    release(false);
    expect(await first).toEqual({ kind: 'failed', message: '保存失败，请稍后重试' });
    expect(c.snapshot.inputs).toMatchObject({ name: 'Mine', texts: { bucket: 'pics', accessKey: 'AK' } });
    const again = c.saveAndStore(store);
    release(true);
    expect(await again).toMatchObject({ kind: 'stored', config: { name: 'Mine' } });
    expect(stored).toHaveLength(2);
  });

  it('stores nothing for inputs that fail their checks', async () => {
    const stored: HostConfig[] = [];
    expect(await form('s3').saveAndStore(async (config) => void stored.push(config))).toEqual({
      kind: 'none',
    });
    expect(stored).toEqual([]);
  });

  it.each([
    ['vesk', true],
    ['telegraph', true],
    ['gitee', false],
    ['lsky', false],
  ] as const)('%s without fields saves configured=%s', (type, configured) => {
    expect(form(type).save()?.configured).toBe(configured);
  });

  it('keeps the page open with a message when the name is cleared', () => {
    const c = form('vesk');
    c.setName('');
    expect(c.save()).toBeNull();
    expect(c.snapshot.errors['name']).toBe('请输入名称');
  });

  it('fills from a preset and clears with the custom chip', () => {
    const c = form('s3');
    c.applyPreset(s3Presets.find((p) => p.label === 'Cloudflare R2')!);
    expect(c.snapshot.inputs.texts).toMatchObject({ region: 'auto' });
    c.applyPreset(s3Presets.find((p) => p.custom)!);
    expect(c.snapshot.inputs.texts).toMatchObject({ endpoint: '', region: '' });
    expect(c.snapshot.inputs.toggles['forcePathStyle']).toBe(false);
  });

  it.each([
    ['a token with spaces', ' ghp_new \n', 'ghp_new'],
    ['only spaces', '   ', 'old'],
    ['no text', null, 'old'],
    ['a read the system refuses', new Error('Read permission denied.'), 'old'],
  ])('pastes %s into a secret field as its trimmed text, or leaves it', async (_what, clip, expected) => {
    const c = form('github');
    c.setText('token', 'old');
    if (clip instanceof Error) device.clipboard.readRefusal = clip;
    else device.clipboard.text = clip;
    await c.paste('token');
    expect(c.snapshot.inputs.texts['token']).toBe(expected);
  });
});
