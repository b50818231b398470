/*
 * Checks the form encoder mostly by reading its output back with the platform's own parser, so the
 * expectations rest on what a receiver sees. A shared helper joins the chunks, compares their size
 * with the stated length and returns the parsed form. Where parsing cannot show the rule, the
 * tests look at the chunks themselves: the escaped header text, and the identity of the file
 * contents.
 */
import { describe, expect, it } from 'vitest';
import { encodeMultipart } from './multipart_body.ts';

async function parse(fields: Record<string, string>, files: Parameters<typeof encodeMultipart>[1]) {
  const form = encodeMultipart(fields, files);
  const body = new Blob(form.chunks as unknown as BlobPart[]);
  expect(body.size).toBe(form.length);
  // The boundary is random for each form, so the parser can learn it only from this content type.
  return new Response(body, { headers: { 'content-type': form.contentType } }).formData();
}

describe('encodeMultipart', () => {
  it('gives a form that a standard parser reads back: fields first, then files, in order', async () => {
    const photo = new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d]); // bytes that look like a line and dashes
    const form = await parse({ token: 'a b', key: 'img/照片.jpg' }, [
      { field: 'file', content: photo, filename: '照片.jpg', contentType: 'image/jpeg' },
      { field: 'extra', content: new Uint8Array(0), filename: 'empty' },
      { field: 'blob', content: new Blob([photo]), filename: 'b.jpg' },
    ]);
    expect([...form.keys()]).toEqual(['token', 'key', 'file', 'extra', 'blob']);
    expect(form.get('key')).toBe('img/照片.jpg');
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['照片.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);
    expect((form.get('extra') as File).type).toBe('application/octet-stream');
    expect(new Uint8Array(await (form.get('blob') as File).arrayBuffer())).toEqual(photo);
  });

  it('escapes quotes and line breaks in names as browsers do, so that they cannot end a header', async () => {
    const fields = { 'a"b': '1' };
    const files = [{ field: 'f', content: new Uint8Array(1), filename: 'x"\r\ny.png' }];
    // One text field fills chunk 0, so chunk 1 is the file part's header, followed by its content
    // and a line break.
    const head = new TextDecoder().decode(encodeMultipart(fields, files).chunks[1] as Uint8Array);
    expect(head).toContain('name="f"; filename="x%22%0D%0Ay.png"\r\n');
    const form = await parse(fields, files);
    expect([...form.keys()]).toEqual(['a"b', 'f']);
    expect((form.get('f') as File).name).toBe('x"\r\ny.png');
  });

  it('keeps the file bytes or Blob as they are, without a copy', () => {
    const bytes = new Uint8Array(10);
    const blob = new Blob([bytes]);
    const form = encodeMultipart({}, [
      { field: 'f', content: bytes, filename: 'a' },
      { field: 'g', content: blob, filename: 'b' },
    ]);
    // `toContain` compares array items by identity, so an equal copy of the bytes would fail.
    expect(form.chunks).toContain(bytes);
    expect(form.chunks).toContain(blob);
    expect(form.length).toBe(new Blob(form.chunks as BlobPart[]).size);
  });
});
