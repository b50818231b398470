import { checkPackageBody, checkPackageHead, statedSha256 } from './package_checks.ts';
import { downloadToFile, type DownloadDeps, type DownloadRequest, type DownloadedFile } from './file_download.ts';

export interface PackageDownloadRequest
  extends Omit<DownloadRequest, 'checkHead' | 'checkBody'> {
  /** The SHA-256 the offer gives (lower-case hexadecimal); else the one the server states, if any. */
  readonly expectedSha256?: string | null;
}

/**
 * Downloads an installation package; only a checked one is kept: a 2xx answer that is no web page,
 * as long as announced, a ZIP archive, and with the expected SHA-256. Failed checks are
 * `PackageCheckError`s; everything else fails as `downloadToFile` does.
 */
export function downloadPackage(request: PackageDownloadRequest, deps: DownloadDeps): Promise<DownloadedFile> {
  const { expectedSha256, ...transfer } = request;
  const offered = expectedSha256 ? expectedSha256.trim().toLowerCase() : null;
  return downloadToFile(
    {
      ...transfer,
      checkHead: checkPackageHead,
      checkBody: (body) => checkPackageBody(body, offered ?? statedSha256(body.head)),
    },
    deps,
  );
}
