/*
 * Checks the ground the API stands on: the error envelope, the message catalogue, the development
 * tools under /__dev and the serving of a web build. Unlike a suite with one shared server, each
 * test starts its own, because the options differ (dev off, a static directory), and afterEach
 * closes it. Faults, settings and the request log therefore start fresh each time.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listen, type TestServer } from './helpers.js';

let server: TestServer;
// The optional call covers a first test that fails before any server has started.
afterEach(() => server?.close());

describe('API answers', () => {
  it('answers unknown API paths with a 404 envelope and malformed JSON with a 400 envelope', async () => {
    server = await listen();
    const missing = await fetch(`${server.url}/api/nowhere`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ data: null, message_key: 'error.route_not_found' });

    // Broken JSON must come back in the same envelope as other errors, so that clients can read it
    // the usual way.
    const malformed = await fetch(`${server.url}/api/auth/password/policy`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{not json',
    });
    expect(malformed.status).toBe(400);
    expect(await malformed.json()).toMatchObject({ message_key: 'error.bad_request' });
  });

  it('serves the server message catalogue for en and ro only', async () => {
    server = await listen();
    const en = await (await fetch(`${server.url}/api/i18n/en`)).json();
    expect(en.data).toMatchObject({ locale: 'en' });
    expect(typeof en.data.version).toBe('string');
    expect((await fetch(`${server.url}/api/i18n/de`)).status).toBe(404);
  });
});

describe('development tools', () => {
  it('are not reachable outside development mode', async () => {
    server = await listen({ dev: false });
    expect((await fetch(`${server.url}/__dev/requests`)).status).toBe(404);
    expect((await fetch(`${server.url}/__dev/outbox`)).status).toBe(404);
  });

  it('force a status on a path for the given number of requests, and log every request', async () => {
    server = await listen();
    // The path pattern covers everything below /api/auth/, and the fault wears off after two
    // matches, so the third request reaches the real route.
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/auth/*', status: 503, times: 2 }),
    });
    const statuses = [];
    // Sent one after another, because the order of the statuses is what is checked.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${server.url}/api/auth/password/policy`)).status);
    expect(statuses).toEqual([503, 503, 200]);

    const log = await (await fetch(`${server.url}/__dev/requests`)).json();
    // Exactly three entries, oldest first. The call that set the fault is not among them, so
    // requests to /__dev don't clutter the log.
    expect(log.items.map((e: { status: number }) => e.status)).toEqual([503, 503, 200]);
    expect(log.items[0]).toMatchObject({ method: 'GET', path: '/api/auth/password/policy', bearer: false });
  });

  it('logs a request the client gave up on with status 0', async () => {
    server = await listen();
    // The server holds the answer for two seconds while the client gives up after 200 ms, so the
    // connection closes before any status is sent.
    server.context.faults.add({ path: '/api/auth/password/policy', delayMs: 2_000 });
    await expect(
      fetch(`${server.url}/api/auth/password/policy`, { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    // The server learns of the closed connection slightly after the client's call fails, so the
    // check is repeated until the entry appears.
    await vi.waitFor(() => expect(server.context.requestLog.list().map((e) => e.status)).toEqual([0]));
  });

  it('takes only plain keys as settings', async () => {
    server = await listen();
    // The body is written out as text because an object literal with __proto__ would set the
    // prototype, and JSON.stringify would then leave the key out. Parsed from text, it arrives as
    // an ordinary key.
    const res = await fetch(`${server.url}/__dev/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"__proto__": {"polluted": true}, "accessTokenTtlSeconds": 2}',
    });
    expect(res.status).toBe(200);
    expect(server.context.settings['accessTokenTtlSeconds']).toBe(2);
    // The settings object keeps its normal prototype, and the next check shows that a new,
    // unrelated object has not gained the key either.
    expect(Object.getPrototypeOf(server.context.settings)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('answers a raw malformed body when asked to', async () => {
    server = await listen();
    // The status is 200 but the body breaks off, which lets a client's handling of unreadable
    // answers be tried.
    server.context.faults.add({ path: '/api/i18n/en', rawBody: '{"data":', status: 200 });
    const res = await fetch(`${server.url}/api/i18n/en`);
    await expect(res.json()).rejects.toThrow();
  });
});

describe('web build', () => {
  it('serves files compressed, caches hashed ones for good and falls back to the index for app routes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>' + ' '.repeat(1000));
    // The part after the dash stands for a content hash. Such a file can be cached for good, since
    // changed content gets a new name.
    writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log(1);'.repeat(100));
    server = await listen({ staticDir: dir });

    const js = await fetch(`${server.url}/main-ABCD1234.js`, { headers: { 'Accept-Encoding': 'br' } });
    expect(js.headers.get('cache-control')).toContain('immutable');
    expect(js.headers.get('content-type')).toContain('text/javascript');

    // No such file exists, so the index is served and the app can route by itself. It must be
    // revalidated each time, or browsers would keep pointing at the script names of an old build.
    const route = await fetch(`${server.url}/tabs/dashboard`);
    expect(route.headers.get('cache-control')).toBe('no-cache');
    expect(await route.text()).toContain('<title>x</title>');

    // A missing path with a file extension is a real 404; answering with the index would hand HTML
    // to something expecting an image.
    expect((await fetch(`${server.url}/missing.png`)).status).toBe(404);

    // fetch decodes transparently; check the raw bytes really are brotli.
    const raw = await import('node:http').then(
      (http) =>
        new Promise<Buffer>((resolve) => {
          http.get(`${server.url}/main-ABCD1234.js`, { headers: { 'Accept-Encoding': 'br' } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve(Buffer.concat(chunks)));
          });
        }),
    );
    // Unpacking throws on bytes that are not brotli, so reaching the text proves the file was sent
    // compressed.
    expect(brotliDecompressSync(raw).toString()).toContain('console.log(1);');
  });
});
