/*
 * Runs both cloud pulls, by user and by session, against a fake API while the encryption, the
 * storage path and the log lines are real. Blobs are made once under a right and a wrong password,
 * and the fake hands them out as answers. Most cases send the same answer through both pulls,
 * because the two differ only in how they report a blob that does not open and in whether they
 * pass on the user salt. The log lines are compared word for word, so a change in their wording
 * fails here.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from 'tarvik_platform/node';
import { testAccountConfig } from '../../config/test_account_config.ts';
import { installConfigTestDevice, loggedMessages } from '../config_test_device.ts';
import { makeCloudBlob } from './cloud_blob_fixture.ts';
import { CloudConfigApiException } from './cloud_config_api.ts';
import { CloudConfigService } from './cloud_config_service.ts';
import type { CloudPullResult } from './cloud_config_service.ts';
import { FakeCloudApi, withBlob } from './cloud_test_parts.ts';
import type { FakeAnswer } from './cloud_test_parts.ts';

const auth = { sessionId: 's1', token: 't1' };
const root = { cloud: { type: 'baidu' }, 'app.lumora': { a: 1 } };
let good: string;
let stale: string;
let notJson: string;
let device: NodePlatform;
let api: FakeCloudApi;

// Each blob costs a full key derivation, so they are made once; they are plain strings that no
// test changes.
beforeAll(async () => {
  good = await makeCloudBlob(JSON.stringify(root), 'pw');
  stale = await makeCloudBlob(JSON.stringify(root), 'old');
  // Decrypts and parses without trouble, but a list is not an object, so the service must still
  // treat it as a blob that did not open.
  notJson = await makeCloudBlob('[1, 2]', 'pw');
});

beforeEach(async () => {
  device = await installConfigTestDevice();
  api = new FakeCloudApi();
});

/**
 * Built at each call so that it takes the `api` of the current test.
 */
const service = () => new CloudConfigService(testAccountConfig(), api);

/**
 * Takes a function so that each pull gets its own answer. The pulls run one after the other, which
 * fixes the order of the log lines: by-user first.
 */
async function pullBoth(answer: () => FakeAnswer): Promise<[CloudPullResult, CloudPullResult]> {
  api.byUser = answer();
  api.bySession = answer();
  return [
    await service().pullFromCloudByUserDetailed('pw', 'u1', auth),
    await service().pullFromCloudDetailed('pw', auth),
  ];
}

describe('CloudConfigService pulls', () => {
  it('opens, stores and describes a root', async () => {
    const [byUser, bySession] = await pullBoth(() => withBlob(good, { updatedAt: 42 }));
    expect(byUser).toEqual({ status: 'ok', root, userSalt: 'user-salt' });
    // The answer carried a user salt here too, but the by-session pull drops it and reports an
    // empty one.
    expect(bySession).toEqual({ status: 'ok', root, userSalt: '' });
    // Both pulls write under the same key, so a single entry holds the decrypted root.
    expect(JSON.parse(device.secure.values.get('tarvik_account_cloud_config_1001')!)).toEqual(root);
    expect(await loggedMessages('CloudConfigService')).toEqual([
      `pullFromCloudByUserDetailed: status=ok encLen=${good.length} updatedAt=42 hasSalt=true sections=[cloud, app.lumora]`,
      `pullFromCloudDetailed: status=ok encLen=${good.length} updatedAt=42 sections=[cloud, app.lumora]`,
    ]);
  });

  // The rows hold functions because the blobs do not exist yet when the table is built; for the
  // same reason `<len>` stands in the expected lines until the blob's length is known. A blob that
  // does not open is unreadable by user but failed by session.
  it.each([
    ['no blob', () => withBlob('', { userSalt: null }), ['empty', 'empty'], ['status=empty', 'status=empty']],
    [
      'a blob of an older password',
      () => withBlob(stale, { updatedAt: null }),
      ['unreadable', 'failed'],
      ['status=unreadable encLen=<len> updatedAt=null', 'status=decrypt_failed encLen=<len> updatedAt=null'],
    ],
    [
      'a blob that opens to JSON that is not an object',
      () => withBlob(notJson, { updatedAt: null }),
      ['unreadable', 'failed'],
      ['status=unreadable encLen=<len> updatedAt=null', 'status=decrypt_failed encLen=<len> updatedAt=null'],
    ],
    [
      'a refused request',
      () => new CloudConfigApiException('获取配置失败', 601),
      ['failed', 'failed'],
      ['status=error type=CloudConfigApiException', 'status=error type=CloudConfigApiException'],
    ],
  ])('answers %s', async (_why, answer, statuses, lines) => {
    const results = await pullBoth(answer);
    // An error answer has no blob, and its expected lines have no `<len>` to fill.
    const blob = api.byUser instanceof Error ? '' : (api.byUser.encryptedConfig ?? '');
    expect(results.map((r) => r.status)).toEqual(statuses);
    expect(results.every((r) => r.root === null)).toBe(true);
    expect(await loggedMessages('CloudConfigService')).toEqual([
      `pullFromCloudByUserDetailed: ${lines[0]!.replace('<len>', String(blob.length))}`,
      `pullFromCloudDetailed: ${lines[1]!.replace('<len>', String(blob.length))}`,
    ]);
    // Only a pull that ends in ok may write the local copy.
    expect(device.secure.values.size).toBe(0);
  });

  // The salt is kept although no root came out; a failed pull, by contrast, reports an empty one.
  it('keeps the user salt of an empty and an unreadable by-user answer', async () => {
    api.byUser = withBlob('');
    expect((await service().pullFromCloudByUserDetailed('pw', 'u1', auth)).userSalt).toBe('user-salt');
    api.byUser = withBlob(stale);
    expect((await service().pullFromCloudByUserDetailed('pw', 'u1', auth)).userSalt).toBe('user-salt');
  });

  it('still answers ok when the copy cannot be stored, saying so on the console only', async () => {
    device.secure.failWrites = true;
    api.byUser = withBlob(good);
    expect((await service().pullFromCloudByUserDetailed('pw', 'u1', auth)).status).toBe('ok');
    // `vi.mocked` only changes the type, so `console.error` must already be a mock by the time
    // this runs.
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      '[CloudConfig] saveLocalConfig error: Error: secure store write failed',
    );
  });

  it('clears the copy from both stores', async () => {
    // The same key is filled in both stores, since removal has to clear the secure one and the
    // preferences one.
    await device.secure.write('tarvik_account_cloud_config_1001', '{}');
    await device.preferences.setString('tarvik_account_cloud_config_1001', '{}');
    await service().clearLocalConfig();
    expect(device.secure.values.size).toBe(0);
    expect(await device.preferences.keys()).toEqual([]);
  });
});
