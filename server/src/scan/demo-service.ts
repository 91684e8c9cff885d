import { createHash, timingSafeEqual } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PROBE_CODE, allowLocalService } from './relay.js';

/** How long the slow ticket makes the caller wait: longer than the default time-out of 10 s. */
export const SLOW_ANSWER_MS = 15_000;

export const DEMO_TICKETS = {
  accepted: 'TICKET-OK-1',
  actionRequired: 'TICKET-ACTION-1',
  rejected: 'TICKET-DENIED-1',
  unknown: 'TICKET-UNKNOWN',
  slow: 'TICKET-SLOW-1',
} as const;

type DemoLang = 'en' | 'ro';

/** The demo service's own verdict texts, in the language the caller asks for (English unless Romanian). */
const ANSWERS: Record<string, { verdict: string; message: Record<DemoLang, string> }> = {
  [DEMO_TICKETS.accepted]: {
    verdict: 'accepted',
    message: { en: 'Valid ticket. Welcome!', ro: 'Bilet valid. Bine ați venit!' },
  },
  [DEMO_TICKETS.actionRequired]: {
    verdict: 'action_required',
    message: {
      en: 'Valid ticket: check the holder’s ID.',
      ro: 'Bilet valid: verificați actul de identitate al posesorului.',
    },
  },
  [DEMO_TICKETS.rejected]: {
    verdict: 'rejected',
    message: { en: 'This ticket was already used.', ro: 'Acest bilet a fost deja folosit.' },
  },
  [DEMO_TICKETS.slow]: {
    verdict: 'accepted',
    message: { en: 'Valid ticket (late answer).', ro: 'Bilet valid (răspuns întârziat).' },
  },
  [PROBE_CODE]: {
    verdict: 'rejected',
    message: { en: 'Connection test: this is not a ticket.', ro: 'Test de conexiune: acesta nu este un bilet.' },
  },
};

function langOf(req: IncomingMessage): DemoLang {
  const header = req.headers['accept-language'];
  return typeof header === 'string' && /^\s*ro\b/i.test(header) ? 'ro' : 'en';
}

export interface DemoService {
  httpUrl: string;
  /** Null outside development mode, or when no certificate could be made. */
  httpsUrl: string | null;
  /** The address a seeded service should use: HTTPS when there is one. */
  baseUrl: string;
  /** The bearer key it requires (also the password of the basic sign-in). */
  key: string;
  username: string;
  stop(): Promise<void>;
}

interface DevCertificate {
  key: string;
  cert: string;
}

let current: DemoService | null = null;
let trusted: { port: number; cert: string } | null = null;
let certificate: Promise<DevCertificate | null> | null = null;

/** The demo service's sign-in, from the settings (the defaults are for development only). */
export function demoSignIn(): { key: string; username: string } {
  return {
    key: process.env['DEMO_SERVICE_KEY'] || 'demo-service-key',
    username: process.env['DEMO_SERVICE_USER'] || 'demo',
  };
}

/** The running demo service, for seeds and tests. */
export function demoService(): DemoService | null {
  return current;
}

/** The demo service's own certificate when the address is its HTTPS listener; nothing for any other host. */
export function demoTrust(url: URL): string | undefined {
  if (!trusted || url.protocol !== 'https:' || Number(url.port) !== trusted.port) return undefined;
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) ? trusted.cert : undefined;
}

/** A throw-away self-signed certificate for localhost, made once per process. */
function devCertificate(): Promise<DevCertificate | null> {
  certificate ??= (async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvane-demo-cert-'));
    try {
      const keyFile = join(dir, 'key.pem');
      const certFile = join(dir, 'cert.pem');
      await promisify(execFile)('/usr/bin/openssl', [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ]);
      return { key: await readFile(keyFile, 'utf8'), cert: await readFile(certFile, 'utf8') };
    } catch (err) {
      console.error('[demo-service] no certificate, HTTPS is off:', (err as Error).message);
      return null;
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  })();
  return certificate;
}

const digest = (text: string) => createHash('sha256').update(text).digest();
const same = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

function signedIn(header: string | undefined, key: string, username: string): boolean {
  if (!header) return false;
  // Exactly one space after the scheme: a key with a blank of its own is a different key.
  const space = header.indexOf(' ');
  const scheme = space < 0 ? header : header.slice(0, space);
  const value = space < 0 ? '' : header.slice(space + 1);
  if (/^bearer$/i.test(scheme)) return same(value, key);
  if (!/^basic$/i.test(scheme)) return false;
  const decoded = Buffer.from(value, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon >= 0 && same(decoded.slice(0, colon), username) && same(decoded.slice(colon + 1), key);
}

function handler(key: string, username: string, timers: Set<NodeJS.Timeout>) {
  const json = (res: ServerResponse, status: number, body: unknown) => {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };
  return (req: IncomingMessage, res: ServerResponse) => {
    const match = /^\/validate\/([^/?]+)$/.exec(new URL(req.url ?? '/', 'http://demo').pathname);
    if (!match) return json(res, 404, { error: 'not_found' });
    if (req.method !== 'GET') return json(res, 405, { error: 'method_not_allowed' });
    if (!signedIn(req.headers.authorization, key, username)) {
      res.setHeader('WWW-Authenticate', 'Bearer');
      return json(res, 401, { error: 'unauthorized' });
    }
    let code: string;
    try {
      code = decodeURIComponent(match[1]);
    } catch {
      return json(res, 400, { error: 'bad_code' });
    }
    const answer = ANSWERS[code];
    if (!answer) return json(res, 404, { error: 'unknown_ticket', code });
    const body = {
      verdict: answer.verdict,
      message: answer.message[langOf(req)],
      ticket: code,
      checked_at: new Date().toISOString(),
    };
    if (code !== DEMO_TICKETS.slow) return json(res, 200, body);
    const timer = setTimeout(() => {
      timers.delete(timer);
      json(res, 200, body);
    }, SLOW_ANSWER_MS);
    timers.add(timer);
  };
}

function listenOn(server: http.Server | https.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

/**
 * Starts the demo validation service on loopback: plain HTTP always, and HTTPS with a certificate
 * of its own in development mode. The relay trusts that certificate only in development mode.
 */
export async function startDemoService(
  options: { dev: boolean; host?: string; port?: number; httpsPort?: number } = { dev: true },
): Promise<DemoService> {
  if (current) return current;
  const host = options.host ?? '127.0.0.1';
  const { key, username } = demoSignIn();
  const timers = new Set<NodeJS.Timeout>();
  const handle = handler(key, username, timers);

  const servers: Array<http.Server | https.Server> = [];
  const plain = http.createServer(handle);
  servers.push(plain);
  const httpUrl = `http://${host}:${await listenOn(plain, host, options.port ?? 0)}`;

  let httpsUrl: string | null = null;
  const cert = options.dev ? await devCertificate() : null;
  if (cert) {
    const secure = https.createServer({ key: cert.key, cert: cert.cert }, handle);
    servers.push(secure);
    const port = await listenOn(secure, host, options.httpsPort ?? 0);
    httpsUrl = `https://${host}:${port}`;
    trusted = { port, cert: cert.cert };
  }

  // The relay calls nothing else on this machine, and these only while developing.
  const permits = [httpUrl, ...(httpsUrl ? [httpsUrl] : [])].map(allowLocalService);
  const service: DemoService = {
    httpUrl,
    httpsUrl,
    baseUrl: httpsUrl ?? httpUrl,
    key,
    username,
    stop: async () => {
      if (current === service) {
        current = null;
        trusted = null;
      }
      for (const revoke of permits) revoke();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((done) => {
              s.close(() => done());
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
  current = service;
  return service;
}
