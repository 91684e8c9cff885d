/*
 * Requests the legal documents as web pages and checks their language, headings and security
 * headers. The server is started with a temporary static folder holding a tiny index.html, whose
 * exact text marks the app's own page, so a test can tell a legal page from the fallback.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-legal-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  server = await listen({ staticDir: dir });
});
afterAll(() => server.close());

describe('legal web pages', () => {
  it.each([
    ['/en/gdpr', 'en', 'Privacy Policy', 'What we collect'],
    ['/ro/gdpr', 'ro', 'Politica de confidențialitate', 'Ce colectăm'],
    ['/en/terms-and-conditions', 'en', 'Terms and Conditions', 'Use of the app'],
    ['/ro/terms-and-conditions', 'ro', 'Termeni și condiții', 'Folosirea aplicației'],
  ])('%s is the document as a page in its language', async (path, lang, title, heading) => {
    // The header asks for the other language on purpose: /en/gdpr is requested with "ro", so the
    // page passes only if the path decides.
    const res = await fetch(`${server.url}${path}`, { headers: { 'Accept-Language': lang === 'en' ? 'ro' : 'en' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`<h2>${heading}</h2>`);
    expect(html).not.toContain('<script');
  });

  it('runs no script and loads nothing but its own style, whatever the document holds', async () => {
    const res = await fetch(`${server.url}/en/gdpr`);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+';/);
    // With no script-src in the policy, scripts fall under default-src 'none' and the browser
    // refuses them.
    expect(policy).not.toMatch(/script-src|unsafe/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // An unknown language, an unknown document and a first segment that is no language each fall
  // through to index.html.
  it.each(['/fr/gdpr', '/en/cookies', '/tabs/gdpr'])('%s stays the app’s own page', async (path) => {
    const res = await fetch(`${server.url}${path}`);
    expect(await res.text()).toBe('<!doctype html><title>app</title>');
  });
});
