/*
 * Checks which socket addresses count as this machine, first by calling the function alone, then
 * through a real server. That server listens on every interface and is asked for the same
 * development route over loopback and over an outward address. Without an outward IPv4 address the
 * second part is skipped.
 */
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { createServer } from './app.js';
import { isLoopbackAddress } from './config.js';

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:10.0.0.1', false],
    ['fd00::2', false],
    ['127.0.0.1.evil', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

const outward = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

describe('development controls on a server bound to every interface', () => {
  it.skipIf(!outward)('answer callers on this machine only', async () => {
    const { app } = createServer({ dev: true, host: '0.0.0.0', port: 0, staticDir: null });
    const http = await new Promise<import('node:http').Server>((resolve) => {
      // Port 0 lets the system pick a free port, which can be read only once listening has begun.
      const s = app.listen(0, '0.0.0.0', () => resolve(s));
    });
    try {
      const { port } = http.address() as AddressInfo;
      const outbox = (host: string) => fetch(`http://${host}:${port}/__dev/outbox`);
      expect((await outbox('127.0.0.1')).status).toBe(200);
      const remote = await outbox(outward!);
      expect(remote.status).toBe(404);
      expect(await remote.json()).toMatchObject({ data: null, message_key: 'error.route_not_found' });
      // The API itself stays reachable from the network (a phone on the same network).
      expect((await fetch(`http://${outward}:${port}/api/auth/password/policy`)).status).toBe(200);
    } finally {
      // Closed in finally so that a failed expectation leaves no open listener behind.
      await new Promise((done) => http.close(done));
    }
  });
});
