import type { Answer } from './auth-helpers.js';
import type { TestServer } from './helpers.js';

/** A JSON client signed in as one seeded account, for the notification and "me/" tests. */
export function signedIn(server: TestServer, userId: number) {
  let token = server.context.accounts.openSession(userId).accessToken;
  async function call(method: string, path: string, body?: unknown): Promise<Answer> {
    const res = await fetch(`${server.url}/api/${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, headers: res.headers, body: await res.json() } as Answer;
  }
  return {
    get token() {
      return token;
    },
    /** Signs in again, after the session was ended on purpose. */
    renew: () => (token = server.context.accounts.openSession(userId).accessToken),
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown = {}) => call('POST', path, body),
    patch: (path: string, body: unknown) => call('PATCH', path, body),
    delete: (path: string, body?: unknown) => call('DELETE', path, body),
    raw: (path: string, init: RequestInit = {}) =>
      fetch(`${server.url}/api/${path}`, {
        ...init,
        headers: { Authorization: `Bearer ${token}`, ...(init.headers as Record<string, string> | undefined) },
      }),
  };
}

export type SignedIn = ReturnType<typeof signedIn>;

/** The code of the newest outbox message to an address, for a purpose. */
export function lastCode(server: TestServer, to: string, purpose: string): string | undefined {
  return server.context.outbox
    .list(to)
    .filter((m) => m.purpose === purpose)
    .at(-1)?.code;
}
