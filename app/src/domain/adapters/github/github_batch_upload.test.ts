import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalUploadRecordRepository } from '../../../data/upload_record_repository.ts';
import { ImageCompressor } from '../../compression/image_compressor.ts';
import { NodeImageCodec } from '../../compression/node_image_codec.ts';
import { HostConfig } from '../../hosts/host_config.ts';
import { UploadRecordController } from '../../records/upload_record_controller.ts';
import type { CompressionSpec } from '../../upload/compression_preferences.ts';
import { UploadSessionController } from '../../upload/upload_session_controller.ts';
import { HostRegistry } from '../host_registry.ts';
import { GitHubHostAdapter } from './github_host_adapter.ts';
import { startGitHubTestBed, standInToken, type GitHubTestBed } from './github_test_support.ts';

const _original: CompressionSpec = {
  enabled: false,
  mode: 'targetSize',
  targetBytes: null,
  quality: 75,
  maxDimension: 1920,
};

let bed: GitHubTestBed;
let plat: NodePlatform;

beforeAll(async () => {
  bed = await startGitHubTestBed();
});
afterAll(() => bed.running.close());
beforeEach(() => {
  plat = createNodePlatform();
  installPlatform(plat);
  for (const level of ['debug', 'info', 'warn', 'error', 'behavior'] as const) {
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a batch to GitHub through the upload session', () => {
  it('uploads nine pictures with three workers, every one a commit of its own', async () => {
    const records = new UploadRecordController(new LocalUploadRecordRepository(), {
      migrateUploadRecordsIfNeeded: async () => null,
    });
    await records.load();
    const adapter = new GitHubHostAdapter(bed.client, { endpoints: { apiBase: bed.running.url } });
    const session = new UploadSessionController(records, {
      registry: new HostRegistry([adapter]),
      compressor: new ImageCompressor(new NodeImageCodec()),
    });
    let mostUploading = 0;
    session.subscribe(() => {
      const uploading = session.snapshot.items.filter((i) => i.status === 'uploading').length;
      mostUploading = Math.max(mostUploading, uploading);
    });
    const docs = await plat.files.documentsDir();
    const entries = await Promise.all(
      Array.from({ length: 9 }, async (_, i) => {
        const name = `图 ${i + 1}.png`;
        const path = joinPath(docs, `pick_${i}.png`);
        await plat.files.writeBytes(
          path,
          Uint8Array.from({ length: 5000 + i }, (_, b) => (b * (i + 3)) % 256),
        );
        return { path, name, isVideo: false };
      }),
    );
    const config = new HostConfig({
      id: 'github_1',
      name: '我的仓库',
      type: 'github',
      fields: { token: standInToken, repo: 'octo/pics', branch: 'main', path: 'blog' },
      createdAt: 0,
      updatedAt: 0,
    });

    await session.start(entries, config, _original, 'url', true);

    expect(mostUploading).toBe(3);
    expect(session.items.map((i) => [i.status, i.error])).toEqual(entries.map(() => ['success', '']));
    const puts = bed.github.state.requests.filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(9);
    for (const entry of entries) {
      const stored = bed.github.state.file('octo/pics', 'main', `blog/${entry.name}`);
      expect(stored?.bytes).toEqual(Buffer.from(await plat.files.readBytes(entry.path)));
    }
    expect(records.records).toHaveLength(9);
    expect(records.records.every((r) => r.remoteId && r.fileServerPath?.startsWith('blog/'))).toBe(true);
    expect(plat.clipboard.text?.split('\n\n').sort()).toEqual([...session.successUrls].sort());
    const served = await bed.client.send({ method: 'GET', url: session.successUrls[0] ?? '' });
    expect(served.status).toBe(200);
  });
});
