import type { IncomingMessage } from 'node:http';

export interface UploadedFile {
  readonly bytes: Buffer;
  readonly filename: string;
}

/** The file part `field` of a multipart form body, or null when the body holds none. */
export async function readUploadedFile(
  req: IncomingMessage,
  body: Buffer,
  field: string,
): Promise<UploadedFile | null> {
  const type = req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
    const part = form.get(field);
    if (part === null || typeof part === 'string') return null;
    return { bytes: Buffer.from(await part.arrayBuffer()), filename: part.name };
  } catch {
    return null;
  }
}
