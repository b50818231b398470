import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { AppHttpClient } from '../../../core/network/app_http_client.ts';
import { UploadRecord } from '../../records/upload_record.ts';
import { S3HostAdapter } from './s3_host_adapter.ts';
import { s3FormContentType } from './s3_signer.ts';

type _Sent = { url: string; method: string; headers: Record<string, string> };

// The headers Chromium put on the wire, seen through the DevTools protocol.
async function recordRequests(): Promise<_Sent[]> {
  const sent: _Sent[] = [];
  await cdp().send('Network.enable');
  cdp().on('Network.requestWillBeSent', (event: { request: _Sent }) => sent.push(event.request));
  return sent;
}

afterEach(async () => {
  await cdp().send('Network.disable');
});

describe('S3HostAdapter in the browser', () => {
  it('sends the signed content type on GET and DELETE, which carry no payload', async () => {
    installPlatform({ clock: systemClock } as unknown as Platform);
    const sent = await recordRequests();
    const adapter = new S3HostAdapter('s3', AppHttpClient.shared);
    const fields = {
      accessKey: 'k',
      accessSecret: 's',
      endpoint: `${location.protocol}//${location.host}`,
      bucket: 'photos',
      forcePathStyle: true,
    };
    const record = new UploadRecord({
      id: 'r',
      title: 't',
      url: 'u',
      hostName: 'S3',
      formatLabel: 'URL',
      fileServerPath: 'a b.png',
      createdAt: 0,
    });
    await adapter.testConnection(fields);
    await adapter.delete(record, fields);
    // The protocol's events may come in after the answers.
    await expect.poll(() => sent.filter((r) => r.url.includes('/photos/')).length).toBe(2);
    const ours = sent.filter((r) => r.url.includes('/photos/'));
    expect(ours.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', '/photos/'],
      ['DELETE', '/photos/a%20b.png'],
    ]);
    for (const request of ours) {
      const headers = Object.fromEntries(
        Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v]),
      );
      expect(headers['content-type']).toBe(s3FormContentType);
      expect(headers['authorization']).toMatch(
        /SignedHeaders=content-type;host;x-amz-content-sha256;x-amz-date,/,
      );
    }
  });
});
