/*
 * Covers the upload endpoint from the outside: what it accepts, under which name and headers a
 * file comes back, and who may fetch it. Small sample files are posted by upload() as a signed-in
 * user, and the kept file is then read back through the address in the answer. The refusal cases
 * each pair a flawed request with its status and message key. The server is shared and its context
 * is reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen, type TestServer } from './helpers.js';
import { signedIn, type SignedIn } from './me-client.js';

let server: TestServer;
let demo: SignedIn;
beforeAll(async () => {
  server = await listen();
});
afterAll(() => server.close());
beforeEach(() => {
  server.context.reset();
  demo = signedIn(server, 1);
});

// A real 1×1 PNG: images are decoded and kept only as their pixels encoded afresh.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A header and one empty object are enough to be accepted as a PDF.
 */
const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>');

/**
 * A null category leaves the field out entirely, which differs from sending an unknown one. The
 * declared type is empty by default, so the refusals below do not rest on it.
 */
function upload(client: SignedIn, bytes: Buffer, name: string, category: string | null, type = '') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  if (category !== null) form.append('category', category);
  return client.raw('uploads', { method: 'POST', body: form });
}

describe('POST uploads', () => {
  it('keeps a checked file under a name of its own and serves it only to its owner', async () => {
    const res = await upload(demo, PDF, '../../etc/passwd.pdf', 'document', 'application/pdf');
    expect(res.status).toBe(201);
    const { data, message_key } = await res.json();
    expect(message_key).toBe('success.ok');
    expect(data).toMatchObject({ size: PDF.length, category: 'document' });
    // Nothing of the name that was sent survives but its ending: 32 hex digits replace the rest,
    // path parts included.
    expect(data.filename).toMatch(/^[a-f0-9]{32}\.pdf$/);
    expect(data.url).toBe(`/api/uploads/${data.filename}`);

    const file = await demo.raw(`uploads/${data.filename}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    // Together with "attachment" below, this keeps a browser from guessing another type and
    // showing the file as a page.
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(Buffer.from(await file.arrayBuffer()).equals(PDF)).toBe(true);
    // 404 and not 403, so the second user does not learn that the file exists.
    expect((await signedIn(server, 2).raw(`uploads/${data.filename}`)).status).toBe(404);
  });

  it('serves an image as the type its bytes show, whatever it was called', async () => {
    // Name and declared type both say GIF, but the bytes are a PNG and decide the ending and the
    // served type.
    const res = await upload(demo, PNG, 'holiday.gif', 'image', 'image/gif');
    const { data } = await res.json();
    expect(data.filename).toMatch(/\.png$/);
    expect((await demo.raw(`uploads/${data.filename}`)).headers.get('content-type')).toBe('image/png');
  });

  // The category rows and the large file use the accepted PDF, so nothing else can be the cause of
  // their refusal. The large one is 10 × 1024 × 1024 bytes plus the PDF's own few, just over the
  // limit. An empty file counts as no file selected, not as a wrong type.
  it.each([
    ['an SVG renamed .png', SVG, 'logo.png', 'image', 422, 'error.invalid_file_type'],
    [
      'an HTML page sent as a text document',
      Buffer.from('<!doctype html><p>hi'),
      'a.txt',
      'document',
      422,
      'error.invalid_file_type',
    ],
    ['a PDF sent as an image', PDF, 'cv.png', 'image', 422, 'error.invalid_file_type'],
    ['a Windows program', Buffer.from('MZ\x90\x00\x03'), 'cv.pdf', 'document', 422, 'error.invalid_file_type'],
    ['an empty file', Buffer.alloc(0), 'a.pdf', 'document', 422, 'error.no_file_selected'],
    ['no category', PDF, 'cv.pdf', null, 422, 'error.validation_failed'],
    ['an unknown category', PDF, 'cv.pdf', 'video', 422, 'error.validation_failed'],
    [
      'a file over 10 MB',
      Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]),
      'big.pdf',
      'document',
      413,
      'error.file_too_large',
    ],
  ])('refuses %s', async (_case, bytes, name, category, status, key) => {
    const res = await upload(demo, bytes, name, category);
    expect(res.status).toBe(status);
    expect((await res.json()).message_key).toBe(key);
  });

  it('asks for a signed-in caller', async () => {
    // Built by hand because upload() needs a signed-in client. File and category are valid, which
    // leaves the missing sign-in as the only reason for the 401.
    const form = new FormData();
    form.append('file', new Blob([PDF]), 'cv.pdf');
    form.append('category', 'document');
    const res = await fetch(`${server.url}/api/uploads`, { method: 'POST', body: form });
    expect(res.status).toBe(401);
  });
});
