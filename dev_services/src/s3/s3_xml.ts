import type { ServerResponse } from 'node:http';

/** S3's error answer: an XML document with a code and a message. */
export function sendS3Error(res: ServerResponse, status: number, code: string, message: string): void {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${code}</Code><Message>${escapeXml(message)}</Message>` +
    `<RequestId>${Date.now().toString(16)}</RequestId></Error>`;
  sendXml(res, status, xml);
}

export function sendXml(res: ServerResponse, status: number, xml: string): void {
  res.writeHead(status, { 'content-type': 'application/xml' });
  res.end(xml);
}

export interface ListedObject {
  readonly key: string;
  readonly size: number;
  readonly etag: string;
  readonly lastModified: number;
}

/** The answer to GET of a bucket. */
export function listBucketXml(bucket: string, objects: readonly ListedObject[]): string {
  const contents = objects
    .map(
      (o) =>
        `<Contents><Key>${escapeXml(o.key)}</Key><LastModified>${new Date(o.lastModified).toISOString()}` +
        `</LastModified><ETag>&quot;${o.etag}&quot;</ETag><Size>${o.size}</Size>` +
        '<StorageClass>STANDARD</StorageClass></Contents>',
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<ListBucketResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/">' +
    `<Name>${escapeXml(bucket)}</Name><Prefix></Prefix><KeyCount>${objects.length}</KeyCount>` +
    `<MaxKeys>1000</MaxKeys><IsTruncated>false</IsTruncated>${contents}</ListBucketResult>`
  );
}

/** Escapes element text (quotes may stand as they are there, as S3 leaves them). */
export function escapeXml(text: string): string {
  return text.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
}
