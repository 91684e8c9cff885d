/*
 * Serves a small web build from a temporary directory and checks the security headers on pages,
 * API answers, missing files and stored uploads. `directives` splits a policy into its parts for
 * comparison, and `sha256` works out the hash expected for the index page's inline handler. The
 * build files are written before the server starts on their directory. State is reset before each
 * test, which ends sessions, so each test signs in for itself.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inlineHandlerHashes } from '../src/security-headers.js';
import { listen, type TestServer } from './helpers.js';
import { signedIn } from './me-client.js';

// The shape of the production build's index page: its stylesheet loads through an inline handler.
const INDEX = `<!doctype html><html lang="en"><head><style>body{margin:0}</style>
<link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="this.media='all'">
<noscript><link rel="stylesheet" href="styles-ABCD1234.css"></noscript></head>
<body><app-root></app-root><script src="main-ABCD1234.js" type="module"></script></body></html>`;
/**
 * The single quotes belong to the policy syntax. The hash covers the exact text, so even one added
 * space in a handler gives a different value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a Content-Security-Policy header, by name. */
function directives(policy: string | null): Record<string, string[]> {
  // For example `default-src 'self'; object-src 'none'` becomes two entries, each with a list of
  // one value. A missing header gives an empty object, and the empty piece after a trailing
  // semicolon is dropped.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

let server: TestServer;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-headers-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'offline-worker.js'), "importScripts('./ngsw-worker.js');");
  server = await listen({ staticDir: dir });
});
afterAll(() => server.close());
beforeEach(() => server.context.reset());

describe('security headers', () => {
  it('a JSON answer that echoes request text carries nosniff and the policy', async () => {
    // The path decodes to an `<img>` tag with an `onerror` handler. `nosniff` keeps a browser from
    // treating the JSON that repeats it as HTML.
    const res = await fetch(`${server.url}/api/nomenclators/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E`, {
      headers: { Authorization: `Bearer ${signedIn(server, 1).token}` },
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(directives(res.headers.get('content-security-policy'))['default-src']).toEqual(["'self'"]);
    expect(res.headers.get('x-powered-by')).toBeNull();
  });

  // The paths reach different handlers: the index page, an app route without a file, a file on
  // disk, the API and a missing file. The status is left unchecked because only the headers matter
  // here.
  it.each(['/', '/tabs/settings', '/offline-worker.js', '/api/i18n/en', '/no-such-file.js'])(
    '%s carries the same set, whatever answers it',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      for (const header of ['x-content-type-options', 'x-frame-options', 'referrer-policy', 'content-security-policy'])
        expect(res.headers.get(header), header).not.toBeNull();
    },
  );

  it('lets the web build load its own files, photos and worker, and run only its own handler', async () => {
    const policy = directives((await fetch(`${server.url}/`)).headers.get('content-security-policy'));
    // Extra directives are allowed by `toMatchObject`, but each array must match in full, so one
    // more source in a listed directive fails. Without `'unsafe-hashes'` a browser does not apply
    // a hash to an event handler attribute.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'unsafe-hashes'", sha256("this.media='all'")],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
    });
    // The stand-in speaks plain HTTP: nothing may be upgraded to an address it does not serve.
    expect(policy['upgrade-insecure-requests']).toBeUndefined();
  });

  it('an index page without handlers allows none', () => {
    expect(inlineHandlerHashes('<link rel="stylesheet" href="styles.css">')).toEqual([]);
    // The entities are decoded before hashing, since a browser hashes the attribute's value, here
    // `go("x")`, and not its source text.
    expect(inlineHandlerHashes(`<a onclick="go(&quot;x&quot;)">`)).toEqual([sha256('go("x")')]);
  });

  it('a stored photo or upload is served in a sandbox of its own', async () => {
    const demo = signedIn(server, 1);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'avatar.png');
    expect((await demo.raw('me/avatar', { method: 'POST', body: form })).status).toBe(200);
    const doc = new FormData();
    doc.append('file', new Blob([Buffer.from('%PDF-1.7\n')], { type: 'application/pdf' }), 'cv.pdf');
    doc.append('category', 'document');
    const { data } = await (await demo.raw('uploads', { method: 'POST', body: doc })).json();

    // The upload is fetched by the file name in the server's answer, not by the `cv.pdf` it was
    // sent with.
    for (const path of ['me/avatar', `uploads/${data.filename}`]) {
      const res = await demo.raw(path);
      expect(res.status).toBe(200);
      // The exact match shows that this policy replaces the general one. A bare `sandbox` grants
      // no exceptions, so a stored file opened as a page can run no scripts, and `default-src
      // 'none'` keeps it from loading anything.
      expect(res.headers.get('content-security-policy'), path).toBe("default-src 'none'; sandbox");
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
  });
});
