/*
 * Checks that uploads are judged by their bytes and what is kept from them. send() posts a file as
 * a general upload or as a profile photo, and stored() fetches what the server kept, so a case can
 * compare the two. Texts must come back byte for byte, while images must come back as a fresh
 * encoding without anything hidden in or behind them. The sample images are made once, before the
 * image cases run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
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

/**
 * The two endpoints expect the file under different form fields, "file" and "avatar". The category
 * is left out of the form when none is given.
 */
function send(path: 'uploads' | 'me/avatar', bytes: Buffer, name: string, type: string, category?: string) {
  const form = new FormData();
  form.append(path === 'uploads' ? 'file' : 'avatar', new Blob([new Uint8Array(bytes)], { type }), name);
  if (category) form.append('category', category);
  return demo.raw(path, { method: 'POST', body: form });
}

/** What the server hands back for an accepted upload: the stored bytes and their type. */
async function stored(path: 'uploads' | 'me/avatar', res: Response): Promise<{ type: string | null; bytes: Buffer }> {
  // Reads the body of an upload's answer, which can be done only once, so a caller must not have
  // read the JSON before. A profile photo has one fixed address and needs nothing from the answer.
  const url = path === 'uploads' ? `uploads/${(await res.json()).data.filename}` : 'me/avatar';
  const file = await demo.raw(url);
  expect(file.status).toBe(200);
  return { type: file.headers.get('content-type'), bytes: Buffer.from(await file.arrayBuffer()) };
}

// The app's file checker judges the same samples alike (src/app/uploads/upload-file-check.spec.ts).
const samples = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../src/app/uploads/text-samples.json'), 'utf8'),
) as { cases: Array<{ case: string; file: string; hex: string; verdict: 'text' | 'mismatch' | 'executable' }> };

describe('text documents', () => {
  // The samples are written in hex so that odd encodings survive in a JSON file. Each is sent as
  // text/csv, which means the declared type cannot explain why one is kept and another refused.
  it.each(samples.cases)('$case: $verdict', async ({ file, hex, verdict }) => {
    const bytes = Buffer.from(hex, 'hex');
    const res = await send('uploads', bytes, file, 'text/csv', 'document');
    // The samples tell "mismatch" from "executable", but the server answers both with the same
    // error.
    if (verdict !== 'text') {
      expect(res.status).toBe(422);
      expect((await res.json()).message_key).toBe('error.invalid_file_type');
      return;
    }
    expect(res.status).toBe(201);
    const kept = await stored('uploads', res);
    expect(kept.bytes.equals(bytes)).toBe(true);
    // Sent as text/csv, yet served as text/plain.
    expect(kept.type).toMatch(/^text\/plain/);
  });

  it('serves a text in the character set it was read in, and none for an 8-bit code page', async () => {
    // Looked up by the case names in the JSON file, so renaming one of these three there breaks
    // this test.
    const byCase = new Map(samples.cases.map((c) => [c.case, Buffer.from(c.hex, 'hex')]));
    for (const [name, type] of [
      ['UTF-8', 'text/plain; charset=utf-8'],
      ['UTF-16 LE with a byte-order mark', 'text/plain; charset=utf-16'],
      ['a Romanian CSV in Windows-1250', 'text/plain'],
    ]) {
      const res = await send('uploads', byCase.get(name)!, 'orase.csv', 'text/csv', 'document');
      expect((await stored('uploads', res)).type, name).toBe(type);
    }
  });
});

describe('images', () => {
  let png: Buffer;
  let jpeg: Buffer;
  let gif: Buffer;
  beforeAll(async () => {
    // Wider than high on purpose: a quarter turn then shows in the size, as 4×2 becomes 2×4.
    const pixels = sharp({ create: { width: 4, height: 2, channels: 3, background: '#1d4fb8' } });
    png = await pixels.clone().png().toBuffer();
    gif = await pixels.clone().gif().toBuffer();
    // A camera photo: stored sideways with an orientation tag, and a description in its metadata.
    jpeg = await pixels
      .clone()
      .jpeg()
      .withExif({ IFD0: { ImageDescription: 'Strada Lipscani 12' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
  });

  // The cases below search for the "<script" in this page to see whether any of it was kept.
  const HTML = '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>';
  // Made at test time, from the real images above.
  const polyglots: Record<string, () => [bytes: Buffer, name: string, type: string]> = {
    'a PNG signature followed by a page': () => [
      Buffer.concat([png.subarray(0, 8), Buffer.from(HTML)]),
      'x.png',
      'image/png',
    ],
    'GIF89a followed by a script': () => [
      Buffer.from('GIF89a=1;/*\n*/alert(document.cookie);//'),
      'x.gif',
      'image/gif',
    ],
    'a JPEG signature followed by a page': () => [
      Buffer.concat([jpeg.subarray(0, 4), Buffer.from(HTML)]),
      'x.jpg',
      'image/jpeg',
    ],
  };

  // Each sample begins like a real image, so a look at the first bytes would accept it. Only an
  // attempt to decode the whole picture shows that there is none.
  it.each([
    ['uploads', 'a PNG signature followed by a page'],
    ['uploads', 'GIF89a followed by a script'],
    ['uploads', 'a JPEG signature followed by a page'],
    ['me/avatar', 'a PNG signature followed by a page'],
    ['me/avatar', 'GIF89a followed by a script'],
    ['me/avatar', 'a JPEG signature followed by a page'],
  ] as const)('%s refuses %s as a bad image and keeps nothing', async (path, polyglot) => {
    // Built only now, because png and jpeg are still undefined when the table above is evaluated.
    const [bytes, name, type] = polyglots[polyglot]();
    const res = await send(path, bytes, name, type, 'image');
    expect(res.status).toBe(422);
    expect((await res.json()).message_key).toBe('error.invalid_file_type');
    if (path === 'me/avatar') expect((await demo.raw('me/avatar')).status).toBe(404);
  });

  it.each(['uploads', 'me/avatar'] as const)(
    '%s keeps a real image only as its pixels encoded afresh: a page after them never comes back',
    async (path) => {
      // A PNG ends at its own end marker, so the picture still decodes with a page behind it. The
      // upload is therefore accepted, and only encoding the pixels again gets rid of the rest.
      const res = await send(path, Buffer.concat([png, Buffer.from(HTML)]), 'me.png', 'image/png', 'image');
      expect(res.status).toBeLessThan(300);
      const kept = await stored(path, res);
      expect(kept.type).toBe('image/png');
      expect(kept.bytes.includes('<script')).toBe(false);
      expect(await sharp(kept.bytes).metadata()).toMatchObject({ format: 'png', width: 4, height: 2 });
    },
  );

  it.each(['uploads', 'me/avatar'] as const)(
    '%s turns a sideways photo upright and drops its metadata',
    async (path) => {
      // Makes sure that the sample really carries the tag. Otherwise its absence further down
      // would prove nothing.
      expect((await sharp(jpeg).metadata()).orientation).toBe(6);
      const res = await send(path, jpeg, 'me.jpg', 'image/jpeg', 'image');
      const kept = await stored(path, res);
      expect(kept.type).toBe('image/jpeg');
      const meta = await sharp(kept.bytes).metadata();
      // Orientation 6 stands for a quarter turn, so the stored 4×2 pixels come back as 2×4. The
      // tag must go as well, or a viewer would turn the upright picture once more.
      expect(meta).toMatchObject({ format: 'jpeg', width: 2, height: 4 });
      expect(meta.orientation).toBeUndefined();
      expect(meta.exif).toBeUndefined();
      // Searches the raw bytes, in case the description survived somewhere that the metadata
      // reader does not look.
      expect(kept.bytes.includes('Lipscani')).toBe(false);
    },
  );

  it('takes a GIF as an image upload, still a GIF, and refuses it as a profile photo as before', async () => {
    const res = await send('uploads', gif, 'wave.gif', 'image/gif', 'image');
    expect(res.status).toBe(201);
    const kept = await stored('uploads', res);
    expect(kept.type).toBe('image/gif');
    expect((await sharp(kept.bytes).metadata()).format).toBe('gif');
    expect((await send('me/avatar', gif, 'wave.gif', 'image/gif')).status).toBe(422);
  });
});
