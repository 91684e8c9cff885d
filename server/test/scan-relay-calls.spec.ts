/*
 * Exercises `callService` directly, without the API server, against the demo service and
 * short-lived loopback listeners. `service` builds a record that points at the demo service unless
 * a test overrides it, and `local` opens a listener and registers its address as callable. The
 * tests then compare the outcome's result, reason, verdict and body, and some count the requests
 * that arrived. Listeners gather in `servers` for the final hook to close.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer as createHttp, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttps } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoTrust, startDemoService, type DemoService } from '../src/scan/demo-service.js';
import { allowLocalService, callService, type RelayOptions } from '../src/scan/relay.js';
import { SecretBox } from '../src/scan/secrets.js';
import type { ServiceRecord } from '../src/scan/store.js';

/**
 * The same box seals the key in `service` and is passed to `callService`, which has to recover the
 * plain key to send it.
 */
const secrets = new SecretBox();
const DEV: RelayOptions = { dev: true, trust: demoTrust };
let demo: DemoService;
const servers: Server[] = [];

/**
 * `key` is split off because it is no field of the record: it is sealed into `secret`. The
 * remaining overrides come last and win over the defaults. Since the defaults read `demo`, this
 * can only be called once `beforeAll` has run.
 */
function service(over: Partial<ServiceRecord> & { key?: string } = {}): ServiceRecord {
  const { key, ...rest } = over;
  return {
    id: 1,
    userId: 1,
    name: 'Gate',
    baseUrl: demo.httpsUrl!,
    endpoint: '/validate/{barcode}',
    timeoutSeconds: 3,
    authType: 'bearer',
    authUsername: null,
    secret: secrets.seal(key ?? demo.key),
    isActive: true,
    verifiedAt: null,
    verifiedStatus: null,
    createdAt: '',
    updatedAt: '',
    ...rest,
  };
}

/** A loopback service answering every request with `handle`; the relay may call it unless `allowed` is false. */
async function local(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
  tls?: { key: string; cert: string },
  allowed = true,
) {
  const server = tls ? createHttps(tls, handle) : createHttp(handle);
  servers.push(server);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Development mode alone does not open loopback: an unregistered address ends as `config_error`.
  if (allowed) allowLocalService(url);
  return url;
}

/** A throw-away certificate for this machine, by address and by name. */
async function selfSigned(): Promise<{ key: string; cert: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'relay-test-'));
  try {
    // Needs OpenSSL at this path. `-nodes` leaves the key unencrypted, so the HTTPS server can
    // load it without a passphrase. The alternative names list both the address and `localhost`,
    // so the host check passes for either form of the URL.
    await promisify(execFile)('/usr/bin/openssl', [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost'],
      ...['-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-keyout', join(dir, 'k'), '-out', join(dir, 'c')],
    ]);
    // Both files are read before `finally` removes the directory, because the awaits complete
    // first.
    return { key: await readFile(join(dir, 'k'), 'utf8'), cert: await readFile(join(dir, 'c'), 'utf8') };
  } finally {
    await rm(dir, { recursive: true });
  }
}

beforeAll(async () => {
  demo = await startDemoService({ dev: true });
});
afterAll(async () => {
  // The relay keeps connections open between calls, and `close` reports back only once they have
  // all ended, so they are cut first.
  for (const s of servers) s.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  await demo.stop();
});

describe('callService', () => {
  it('trusts the demo certificate only for the demo address, and only in development mode', async () => {
    expect((await callService(service(), secrets, 'TICKET-OK-1', DEV)).verdict).toBe('accepted');
    // Outside development mode loopback is refused before any connection is made.
    const prod = await callService(service(), secrets, 'TICKET-OK-1', { dev: false, trust: demoTrust });
    expect(prod).toMatchObject({ result: 'config_error', reason: 'config_error', httpStatus: null });

    // `local` registers this address, so the call gets past the address check and fails on the
    // certificate instead: `network_error`, not `config_error`.
    const stranger = await local((_req, res) => res.end('{"verdict":"accepted"}'), await selfSigned());
    const untrusted = await callService(service({ baseUrl: stranger }), secrets, 'TICKET-OK-1', DEV);
    expect(untrusted).toMatchObject({ result: 'network_error', reason: 'network_error', verdict: null });
  });

  it('calls no other listener on this machine in development mode, by address or by name', async () => {
    let calls = 0;
    const other = await local(
      (_req, res) => {
        calls++;
        res.end('{"verdict":"accepted"}');
      },
      undefined,
      false,
    );
    const byName = other.replace('127.0.0.1', 'localhost');
    // The `https:` variant meets a plain HTTP listener. A handshake with it would fail as
    // `network_error`, so `config_error` shows that the refusal came earlier.
    for (const baseUrl of [other, byName, other.replace('http:', 'https:')]) {
      const outcome = await callService(service({ baseUrl }), secrets, 'A', DEV);
      expect(outcome, baseUrl).toMatchObject({ result: 'config_error', reason: 'config_error', verdict: null });
    }
    expect(calls).toBe(0);
    // The demo service itself is reachable by name too.
    const demoByName = demo.httpsUrl!.replace('127.0.0.1', 'localhost');
    expect((await callService(service({ baseUrl: demoByName }), secrets, 'TICKET-OK-1', DEV)).verdict).toBe('accepted');
  });

  it('refuses a check path that does not begin with "/" without calling out', async () => {
    const outcome = await callService(service({ endpoint: 'validate/{barcode}' }), secrets, 'TICKET-OK-1', DEV);
    // A null duration shows that no call was timed, which sets this refusal apart from a call that
    // failed.
    expect(outcome).toMatchObject({ result: 'config_error', reason: 'config_error', durationMs: null });
  });

  it('follows no redirect', async () => {
    // The target would accept the ticket, so a followed redirect would show up as the verdict
    // 'accepted' instead of null.
    const target = `${demo.httpsUrl}/validate/TICKET-OK-1`;
    const redirecting = await local((_req, res) => res.writeHead(302, { Location: target }).end());
    const outcome = await callService(service({ baseUrl: redirecting }), secrets, 'TICKET-OK-1', DEV);
    expect(outcome).toMatchObject({ result: 'responded', httpStatus: 302, verdict: null, reason: 'config_error' });
  });

  // The calls run with the development options, so these rows also show that the loopback
  // exception does not extend to private or link-local addresses, nor to plain HTTP elsewhere.
  it.each([
    ['https://10.1.2.3', 'a private address'],
    ['https://169.254.169.254', 'the link-local metadata address'],
    ['https://[fd00::1]', 'a unique local IPv6 address'],
    ['http://example.com', 'plain HTTP to a public host'],
  ])('refuses %s (%s) without calling it', async (baseUrl) => {
    const outcome = await callService(service({ baseUrl }), secrets, 'X', DEV);
    expect(outcome).toMatchObject({ result: 'config_error', reason: 'config_error', durationMs: null });
  });

  it('blanks out a key or password that the service echoes', async () => {
    const echo = await local((req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ verdict: 'accepted', message: `seen ${req.headers.authorization}` }));
    });
    const bearer = await callService(service({ baseUrl: echo, key: 's3cr3t-key' }), secrets, 'A', DEV);
    const basic = await callService(
      service({ baseUrl: echo, key: 'pa55word', authType: 'basic', authUsername: 'gate' }),
      secrets,
      'A',
      DEV,
    );
    // The service echoes the whole Authorization header, so for basic sign-in the text to look for
    // is the Base64 form of `gate:pa55word`, not the bare password. Searching the serialised
    // outcome covers the raw body as well as the message.
    for (const [outcome, hiddenText] of [
      [bearer, 's3cr3t-key'],
      [basic, Buffer.from('gate:pa55word').toString('base64')],
    ] as const) {
      expect(outcome.verdict).toBe('accepted');
      expect(JSON.stringify(outcome)).not.toContain(hiddenText);
      expect(outcome.message).toContain('[hidden]');
    }
  });

  // The status is weighed before the body: a 500 saying 'accepted' still yields no verdict. With a
  // 200 the body must be JSON with a known verdict, so "maybe" counts as a server error.
  it.each([
    [200, 'not json', 'server_error'],
    [200, '{"verdict":"maybe"}', 'server_error'],
    [500, '{"verdict":"accepted"}', 'server_error'],
    [503, '', 'server_error'],
    [403, '{}', 'auth_rejected'],
    [400, '{}', 'refused_code'],
  ])('maps HTTP %i with %j to the reason %s, keeping the answer', async (status, body, reason) => {
    const url = await local((_req, res) => res.writeHead(status).end(body));
    const outcome = await callService(service({ baseUrl: url }), secrets, 'A', DEV);
    expect(outcome).toMatchObject({ result: 'responded', httpStatus: status, verdict: null, reason });
    // An empty body is kept as null: for the 503 row `'' || null` gives null.
    expect(outcome.responseBody).toBe(body || null);
  });

  it('reads at most a capped answer and keeps a capped body', async () => {
    // The listener sends 2,097,152 one-byte characters, of which 65,536 are kept. The text is no
    // valid verdict, yet the result is 'responded' because an answer did arrive.
    const url = await local((_req, res) => res.end('x'.repeat(2 * 1024 * 1024)));
    const outcome = await callService(service({ baseUrl: url }), secrets, 'A', DEV);
    expect(outcome.result).toBe('responded');
    expect(outcome.responseBody!.length).toBe(64 * 1024);
  });

  it('reports a closed port as a network error', async () => {
    const url = await local(() => undefined);
    // `local` has just pushed this listener, so `pop` returns it and also takes it off the list
    // that the final hook closes.
    servers.pop()!.close();
    await new Promise((r) => setTimeout(r, 50));
    const outcome = await callService(service({ baseUrl: url }), secrets, 'A', DEV);
    expect(outcome).toMatchObject({ result: 'network_error', reason: 'network_error', httpStatus: null });
  });

  describe('kept connections', () => {
    /** A service that counts its connections and the requests each one carried; `drop` decides which go unanswered. */
    async function counting(drop: (nth: number) => boolean) {
      const seen = { connections: 0, requests: 0 };
      const url = await local((req, res) => {
        seen.requests++;
        const socket = req.socket as typeof req.socket & { nth?: number };
        // The count lives on the socket, so `nth` is a request's place within its own connection:
        // 1 on a new connection, 2 on the first reuse. That lets `drop` break only reused
        // connections.
        socket.nth = (socket.nth ?? 0) + 1;
        if (drop(socket.nth)) return void socket.destroy();
        res.setHeader('Content-Type', 'application/json');
        res.end('{"verdict":"accepted"}');
      });
      // Attached after the listener has started but before its URL is handed out, so no connection
      // goes uncounted.
      servers.at(-1)!.on('connection', () => seen.connections++);
      return { url, seen };
    }

    it('calls a service again on the connection of its last call', async () => {
      const { url, seen } = await counting(() => false);
      for (let i = 0; i < 3; i++)
        expect((await callService(service({ baseUrl: url }), secrets, 'A', DEV)).verdict).toBe('accepted');
      expect(seen).toEqual({ connections: 1, requests: 3 });
    });

    it('lends no connection kept while this machine was allowed to a call once it is not', async () => {
      let calls = 0;
      const tls = await selfSigned();
      const url = await local(
        (_req, res) => {
          calls++;
          res.end('{"verdict":"accepted"}');
        },
        tls,
        false,
      );
      // The listener was opened with `allowed` false so that the test registers it here and holds
      // the function that withdraws the permission.
      const revoke = allowLocalService(url);
      // Supplies the listener's own certificate, so the first call succeeds and leaves a
      // connection that could be reused.
      const trusted: RelayOptions = { dev: true, trust: () => tls.cert };
      const byName = service({ baseUrl: url.replace('127.0.0.1', 'localhost') });
      expect((await callService(byName, secrets, 'A', trusted)).verdict).toBe('accepted');
      revoke();
      // If a kept connection were picked before the address check, this call would be accepted and
      // `calls` would reach 2.
      expect(await callService(byName, secrets, 'A', trusted)).toMatchObject({ result: 'config_error', verdict: null });
      expect(calls).toBe(1);
    });

    // In the first row call one is request 1 on connection 1, call two is request 2 there and is
    // dropped, and its repeat is request 1 on connection 2: two connections, three requests. In
    // the second row each call opens a connection, loses it and is not repeated: two and two.
    it.each<[string, string, (nth: number) => boolean, { connections: number; requests: number }]>([
      // A kept connection the service closed without a word: the call goes once more on a new one.
      ['a kept connection that breaks', 'responded', (nth) => nth === 2, { connections: 2, requests: 3 }],
      // A new connection that breaks is the service's failure: each call is sent once.
      ['every connection breaking', 'network_error', () => true, { connections: 2, requests: 2 }],
    ])('on %s the second call ends %s', async (_case, result, drop, counts) => {
      const { url, seen } = await counting(drop);
      const first = await callService(service({ baseUrl: url }), secrets, 'A', DEV);
      const second = await callService(service({ baseUrl: url }), secrets, 'A', DEV);
      expect(second.result).toBe(result);
      if (result === 'responded') expect([first.verdict, second.verdict]).toEqual(['accepted', 'accepted']);
      expect(seen).toEqual(counts);
    });
  });
});
