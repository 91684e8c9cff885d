/*
 * Checks that large JSON answers are compressed to suit the Accept-Encoding header and small ones
 * are sent as they are. It reads answers through node:http, which hands over the body bytes
 * without unpacking them, and compares the catalogue fetched with and without compression.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type TestServer } from './helpers.js';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that leaves the body as it came over the wire. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes before any decoding, since a compressed body, or a
      // multi-byte character, can be split between two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed JSON answers', () => {
  let server: TestServer;
  beforeAll(async () => (server = await listen()));
  afterAll(() => server.close());

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)(
    'sends the catalogue packed for "%s" and it unpacks to the same answer',
    async (accept, encoding, unpack) => {
      const plain = await rawGet(`${server.url}/api/i18n/en`, {});
      const packed = await rawGet(`${server.url}/api/i18n/en`, { 'Accept-Encoding': accept });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['content-type']).toMatch(/^application\/json/);
      // Tells caches to keep the variants apart, so a client that can't unpack brotli isn't given
      // a stored brotli body.
      expect(packed.headers['vary']).toMatch(/Accept-Encoding/);
      // The length must count the packed bytes. With the unpacked length the client would wait for
      // data that doesn't come.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(unpack(packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    },
  );

  it('sends small answers and error answers of small size as they are', async () => {
    const missing = await rawGet(`${server.url}/api/i18n/de`, { 'Accept-Encoding': 'br' });
    expect(missing.status).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
    // Parsing the raw bytes works only because they were not packed, although the request accepts
    // brotli.
    expect(JSON.parse(missing.body.toString('utf8'))).toMatchObject({ data: null });
  });
});
