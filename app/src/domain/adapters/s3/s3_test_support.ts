import axios from 'axios';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { Agent as HttpAgent } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import type { LookupFunction } from 'node:net';
import { createS3StandIn, type S3StandIn, type S3StandInOptions } from 'dev_services/s3/s3_stand_in';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { makeLoopbackCertificate } from 'dev_services/tls';
import { joinPath, platform } from 'tarvik_platform';
import { AxiosHttpClient } from '../../../core/network/app_http_client.ts';

export const s3Keys = { accessKey: 'AKIDLUMORATEST', secretKey: 'lumora/test+secret' } as const;
export const testBucket = 'photos';

/**
 * Bucket host names under localhost go to 127.0.0.1 (not every resolver does that); other names
 * resolve as usual.
 */
const _loopbackLookup = ((hostname: string, options: { all?: boolean }, callback: _LookupCallback) => {
  if (!hostname.endsWith('.localhost')) return dnsLookup(hostname, options, callback as never);
  if (options.all) return callback(null, [{ address: '127.0.0.1', family: 4 }]);
  callback(null, '127.0.0.1', 4);
}) as unknown as LookupFunction;

type _LookupCallback = (error: Error | null, address: string | LookupAddress[], family?: number) => void;

/** The S3 stand-in on a free port, and a client that trusts its certificate and reaches bucket hosts. */
export interface S3TestBed {
  readonly s3: S3StandIn;
  readonly running: ListeningStandIn;
  readonly client: AxiosHttpClient;
  /** The settings of a configuration for this stand-in. */
  fields(pathStyle: boolean, extra?: Record<string, unknown>): Record<string, unknown>;
  close(): Promise<void>;
}

export async function startS3TestBed(
  tls: boolean,
  options: Partial<S3StandInOptions> = {},
): Promise<S3TestBed> {
  const certificate = tls ? await makeLoopbackCertificate([`${testBucket}.localhost`]) : undefined;
  const s3 = createS3StandIn({ ...s3Keys, buckets: [testBucket], ...options });
  const running = await listenStandIn(s3, 0, certificate ? { tls: certificate } : {});
  const httpAgent = new HttpAgent({ lookup: _loopbackLookup });
  const httpsAgent = new HttpsAgent({
    lookup: _loopbackLookup,
    ...(certificate && { ca: certificate.cert }),
  });
  const client = new AxiosHttpClient(axios.create({ adapter: 'http', httpAgent, httpsAgent }), 'http');
  // No scheme means HTTPS; plain HTTP has to be typed.
  const endpoint = `${tls ? '' : 'http://'}localhost:${running.port}`;
  return {
    s3,
    running,
    client,
    fields: (pathStyle, extra = {}) => ({
      accessKey: s3Keys.accessKey,
      accessSecret: s3Keys.secretKey,
      endpoint,
      bucket: testBucket,
      forcePathStyle: pathStyle,
      ...extra,
    }),
    close: async () => {
      httpAgent.destroy();
      httpsAgent.destroy();
      await running.close();
    },
  };
}

/** Writes a small file into the temporary directory and gives its path. */
export async function writeS3TestFile(bytes: Uint8Array): Promise<string> {
  const files = platform().files;
  const path = joinPath(await files.temporaryDir(), `s3_${Math.random().toString(36).slice(2)}.bin`);
  await files.writeBytes(path, bytes);
  return path;
}
