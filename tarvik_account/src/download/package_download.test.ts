import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from 'tarvik_platform/node';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import { packageSha256 } from 'dev_services/account/package_files';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { HttpTransportError } from '../network/transport_error.ts';
import { DownloadCancel } from './download_cancel.ts';
import { PackageCheckError } from './package_checks.ts';
import { downloadPackage } from './package_download.ts';

let running: ListeningStandIn;
let files: NodeFileSystem;
let dir: string;

beforeAll(async () => {
  running = await listenStandIn(createAccountStandIn(), 0);
});
afterAll(() => running.close());
beforeEach(async () => {
  files = new NodeFileSystem();
  dir = `${await files.temporaryDir()}/downloads`;
});

const address = (query = '', name = 'lumora-2.0.0.apk') => `${running.url}packages/${name}${query}`;
const target = () => `${dir}/lumora-2.0.0.apk`;

async function download(query: string, extra: { expectedSha256?: string; cancel?: DownloadCancel } = {}) {
  const reports: [number, number][] = [];
  const result = await downloadPackage(
    { url: address(query), path: target(), onProgress: (r, t) => reports.push([r, t]), ...extra },
    { files },
  );
  return { result, reports };
}

async function failure(query: string, extra: { expectedSha256?: string } = {}): Promise<unknown> {
  // A download that unexpectedly succeeds yields a string, which no expected error object matches,
  // so the case fails instead of passing unnoticed.
  return download(query, extra).then(
    () => 'downloaded',
    (e: unknown) => e,
  );
}

/**
 * A missing folder counts as empty: an answer refused by its status or head fails before any
 * writer is opened, so the folder may never have been made.
 */
const leftInFolder = async () => ((await files.exists(dir)) ? (await files.list(dir)).map((e) => e.name) : []);

describe('downloadPackage', () => {
  it('streams a package into place with progress against its announced length', async () => {
    const { result, reports } = await download('?size=300000');
    expect(result).toEqual({ path: target(), size: 300_000, sha256: packageSha256('lumora-2.0.0.apk', 300_000) });
    expect(await files.readBytes(target())).toHaveLength(300_000);
    // The `.part` file is gone as well, because it was moved to the target and not copied.
    expect(await leftInFolder()).toEqual(['lumora-2.0.0.apk']);
    expect(reports[0]).toEqual([0, 300_000]);
    expect(reports.at(-1)).toEqual([300_000, 300_000]);
    // The received count must grow strictly from report to report; index 0 passes outright as it
    // has no predecessor.
    expect(reports.every(([r], i) => i === 0 || r > (reports[i - 1] as [number, number])[0])).toBe(true);
  });

  it('reports a total of 0 when the server announces no length, and keeps the package', async () => {
    const { result, reports } = await download('?length=0&size=200000');
    expect(result.size).toBe(200_000);
    // Without an announced length `declaredLength` is null, which is reported as 0 and makes
    // checkPackageBody skip its length comparison.
    expect(reports.every(([, total]) => total === 0)).toBe(true);
  });

  // The order of the checks decides each kind. The web page is refused by its head, before a
  // writer opens; the empty body is caught before the length and signature checks; the digest
  // comes last, so the corrupt body must still pass those two. The short body breaks off in
  // transfer, so it ends as a connection error and never reaches the `incomplete` check.
  it.each([
    ['an error status', '?status=404', { kind: 'badResponse', response: { status: 404, data: null } }],
    ['a web page', '?html=1', { kind: 'webPage', message: '下载地址返回的是网页，不是安装包' }],
    ['a body whose digest differs from the stated one', '?corrupt=1', { kind: 'digestMismatch' }],
    ['an empty body', '?size=0', { kind: 'empty', message: '下载的文件是空的' }],
    ['a body that stops short', '?short=1000', { kind: 'connectionError' }],
  ])('fails on %s and keeps no file', async (_case, query, expected) => {
    const error = await failure(query);
    expect(error).toMatchObject(expected);
    expect(error instanceof HttpTransportError || error instanceof PackageCheckError).toBe(true);
    expect(await leftInFolder()).toEqual([]);
  });

  it('checks the digest an offer gives before the one the server states, and the ZIP signature', async () => {
    const right = packageSha256('lumora-2.0.0.apk', 65_536);
    // Well formed (2 × 32 = 64 hexadecimal digits) but matching no served body. As an offered
    // digest is present, the server's own is not consulted.
    expect(await failure('', { expectedSha256: 'ab'.repeat(32) })).toMatchObject({
      kind: 'digestMismatch',
      message: '安装包完整性校验失败（SHA-256 不匹配），请重试',
    });
    expect(await failure('?corrupt=1&digest=0', { expectedSha256: right.toUpperCase() })).toMatchObject({
      kind: 'digestMismatch',
    });
    // The offer is trimmed and lower-cased before the comparison, which is exact against a
    // lower-case digest.
    expect((await download('', { expectedSha256: ` ${right.toUpperCase()} ` })).result.sha256).toBe(right);

    // A file that is no ZIP archive: the maker's agreement page served as bytes of another type.
    const notZip = await downloadPackage(
      { url: `${running.url}packages/x.apk?size=4`, path: target() },
      { files, fetch: async () => new Response('hello world', { headers: { 'content-type': 'application/octet-stream' } }) },
    ).catch((e: unknown) => e);
    // The content type passes the head check and no length is announced, so the first four bytes
    // decide: "hell" is not the ZIP signature.
    expect(notZip).toMatchObject({ kind: 'notPackage', message: '下载的文件不是有效的安装包' });
  });

  it('keeps an older package of the name when a new download fails, and replaces it when one succeeds', async () => {
    await files.writeBytes(target(), new Uint8Array([1, 2, 3]));
    // The old file is deleted only after the new body has passed its checks, so a refusal at the
    // head leaves its three bytes untouched.
    await failure('?html=1');
    expect(await files.readBytes(target())).toEqual(new Uint8Array([1, 2, 3]));
    await download('?size=1000');
    expect((await files.stat(target())).size).toBe(1000);
  });

  it('ends with a cancel error and no file when cancelled mid-way', async () => {
    const cancel = new DownloadCancel();
    const reports: number[] = [];
    const error = await downloadPackage(
      {
        url: address('?size=4194304&rate=1048576'),
        path: target(),
        cancel,
        onProgress: (received) => {
          reports.push(received);
          // Skipping the initial report of 0 makes the cancel land after a chunk has been written,
          // so there is a partial file to clean up.
          if (received > 0) cancel.cancel();
        },
      },
      { files },
    ).catch((e: unknown) => e);
    // A cancel is looked at before any other cause, so whatever error the abort raised is reported
    // as `cancel`.
    expect(error).toMatchObject({ kind: 'cancel' });
    expect(cancel.cancelled).toBe(true);
    expect(await leftInFolder()).toEqual([]);
  });

  it('gives up on a body that stalls, after the receive limit', async () => {
    // No timers are passed, so the system ones apply and the limit is cut from 600_000 to 300 ms,
    // which the test really waits.
    const error = await downloadPackage(
      { url: address('?size=200000&stall=70000'), path: target(), receiveTimeoutMs: 300 },
      { files },
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'receiveTimeout' });
    expect(await leftInFolder()).toEqual([]);
  });
});
