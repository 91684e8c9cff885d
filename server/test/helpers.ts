import type { AddressInfo } from 'node:net';
import { createServer, type StandInServer } from '../src/app.js';
import type { ServerConfig } from '../src/config.js';

export interface TestServer extends StandInServer {
  url: string;
  close(): Promise<void>;
}

/** A stand-in server on a free loopback port, for tests that speak real HTTP to it. */
export async function listen(config: Partial<ServerConfig> = {}): Promise<TestServer> {
  const built = createServer({ dev: true, host: '127.0.0.1', port: 0, staticDir: null, ...config });
  const http = await new Promise<import('node:http').Server>((resolve) => {
    const s = built.app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const { port } = http.address() as AddressInfo;
  return {
    ...built,
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => http.close(() => done())),
  };
}
