/*
 * Gives the auth specs a JSON client bound to one server, with small aids for tokens and waiting.
 * API calls share one inner function that returns status, headers and parsed body for refusals as
 * well as successes, so tests can assert on a 401 without catching anything.
 */
import type { TestServer } from './helpers.js';

export const PASSWORD = 'Demo!Pass1';

export interface Answer {
  status: number;
  headers: Headers;
  // Answers are read loosely in the tests; the assertions pin their shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { data: any; message_key?: string; message?: string };
}

/** Small JSON client for the stand-in's API. */
export function client(server: TestServer) {
  async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    const res = await fetch(`${server.url}/api/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An answer that is empty or not JSON makes this reject, whatever its status.
    return { status: res.status, headers: res.headers, body: await res.json() } as Answer;
  }
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
  return {
    // An empty token sends no Authorization header, just like a missing one. The caller's own
    // headers are spread last and win.
    get: (path: string, token?: string, headers: Record<string, string> = {}) =>
      call('GET', path, undefined, { ...(token ? bearer(token) : {}), ...headers }),
    post: (path: string, body: unknown = {}, token?: string, headers: Record<string, string> = {}) =>
      call('POST', path, body, { ...(token ? bearer(token) : {}), ...headers }),
    login: (identifier: string, password = PASSWORD) =>
      call('POST', 'auth/login', { identifier, password, device_name: null }),
    dev: async (path: string, body: unknown) => {
      await fetch(`${server.url}/__dev/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
  };
}

/** The claims of a JWT-shaped token, unchecked. */
export function claimsOf(token: string): Record<string, unknown> {
  // Decodes the middle part; the signature is ignored.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
