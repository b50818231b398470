import { describe, it } from 'vitest';
import { expectSha256, sha256Cases } from '../digest_test_cases.ts';
import { NodeDigests } from './node_digests.ts';

describe('NodeDigests', () => {
  it.each(sha256Cases)('SHA-256 of %s', async (_, input, hex) => {
    await expectSha256(new NodeDigests(), input, hex);
  });
});
