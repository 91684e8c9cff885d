/// <reference types="node" />
import { type ChildProcess, spawn } from 'node:child_process';
import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  type HttpInterceptorFn,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, tap } from 'rxjs';
import { PrivacyGateService } from '../gates/privacy-gate.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { AuthService } from './auth.service';
import {
  FakePrivacyGate,
  FakeSecureStorage,
  SESSION_INTERCEPTORS,
  Steps,
  sessionFakeProviders,
} from './testing/session-fakes';

// The real session and interceptors against the real stand-in server, started here as a child process.

const PASSWORD = 'Demo!Pass1';
const ACCESS_TTL_SECONDS = 2;
const BURST = 100;

/** What the app put on the wire, in order: each profile request with the token it carried, and the refresh's answer. */
interface Sent {
  kind: 'profile' | 'refresh answered';
  n?: string | null;
  token?: string | null;
}
const sent: Sent[] = [];

/** Sits after the app's interceptors, so it sees each request as it leaves. */
const recordSent: HttpInterceptorFn = (req, next) => {
  if (req.url.includes('/api/me/profile')) {
    sent.push({
      kind: 'profile',
      n: new URL(req.url).searchParams.get('n'),
      token: req.headers.get('Authorization'),
    });
  }
  const answer = next(req);
  return req.url.endsWith('/api/auth/refresh')
    ? answer.pipe(tap((event) => event.type === HttpEventType.Response && sent.push({ kind: 'refresh answered' })))
    : answer;
};

interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  status: number;
}

let server: ChildProcess | null = null;
let base = '';

function startServer(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--dev', '--port', '0'], {
      cwd: process.cwd(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server = child;
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

async function dev(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.status === 204 ? null : res.json();
}

async function requestsSince(seq: number): Promise<LoggedRequest[]> {
  return ((await dev('GET', `requests?since=${seq}`)) as { items: LoggedRequest[] }).items;
}

// The log names a request handled inside the API router by its path below "/api".
const isPath = (r: LoggedRequest, path: string) => r.path === path || r.path === `/api${path}`;
const lastSeq = async () => ((await dev('GET', 'requests')) as { last_seq: number }).last_seq;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('session against the stand-in server', () => {
  let auth: AuthService;
  let http: HttpClient;
  let store: FakeSecureStorage;
  let steps: Steps;

  beforeAll(async () => {
    base = await startServer();
  }, 30_000);

  afterAll(() => {
    server?.kill();
    server = null;
  });

  beforeEach(async () => {
    await dev('POST', 'reset');
    await dev('POST', 'settings', { accessTokenTtlSeconds: ACCESS_TTL_SECONDS });
    steps = new Steps();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([...SESSION_INTERCEPTORS, recordSent])),
        ...sessionFakeProviders(steps, base),
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpClient);
    store = TestBed.inject(SecureStorageService) as unknown as FakeSecureStorage;
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  async function signIn(identifier = 'demo@orvane.test') {
    return firstValueFrom(auth.login({ identifier, password: PASSWORD, device_name: null }), { defaultValue: null });
  }

  it('renews an expired token with one refresh for a hundred concurrent requests, each sent again once', async () => {
    expect(await signIn()).toEqual({ status: 'success' });
    expect(auth.user()?.email).toBe('demo@orvane.test');
    const oldToken = auth.getAccessToken();
    await sleep(ACCESS_TTL_SECONDS * 1000 + 1200);

    sent.length = 0;
    const since = await lastSeq();
    const profiles = await Promise.all(
      Array.from({ length: BURST }, (_, n) =>
        firstValueFrom(http.get<{ data: { email: string } }>(`${base}/api/me/profile?n=${n}`)),
      ),
    );
    expect(profiles.map((p) => p.data.email)).toEqual(Array(BURST).fill('demo@orvane.test'));
    const newToken = auth.getAccessToken();
    expect(newToken).not.toBe(oldToken);

    // The server saw one refresh, every request once refused and once answered.
    const log = await requestsSince(since);
    expect(log.filter((r) => isPath(r, '/auth/refresh'))).toEqual([
      expect.objectContaining({ method: 'POST', status: 200 }),
    ]);
    const profileLog = log.filter((r) => isPath(r, '/me/profile'));
    for (let n = 0; n < BURST; n++) {
      const statuses = profileLog
        .filter((r) => new URLSearchParams(r.query).get('n') === String(n))
        .map((r) => r.status);
      expect(statuses.sort()).toEqual([200, 401]);
    }

    // On the app's side: each request went out first with the old token, then once with the new one,
    // and once the refresh had answered, nothing carried the old token any more.
    const refreshAnswered = sent.findIndex((e) => e.kind === 'refresh answered');
    expect(refreshAnswered).toBeGreaterThan(-1);
    const profileSends = sent.filter((e) => e.kind === 'profile');
    for (let n = 0; n < BURST; n++) {
      const mine = profileSends.filter((e) => e.n === String(n)).map((e) => e.token);
      expect(mine).toEqual([`Bearer ${oldToken}`, `Bearer ${newToken}`]);
    }
    const afterRefresh = sent.slice(refreshAnswered + 1).filter((e) => e.kind === 'profile');
    expect(afterRefresh).toHaveLength(BURST);
    expect(afterRefresh.every((e) => e.token === `Bearer ${newToken}`)).toBe(true);
  }, 30_000);

  it('signs the user out when its refresh token was already used', async () => {
    await signIn();
    const stolen = store.values.get('refresh_token') as string;
    // Someone else uses the refresh token first; the server rotates it away from the app.
    const rotated = await fetch(`${base}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: stolen }),
    });
    expect(rotated.status).toBe(200);
    await sleep(ACCESS_TTL_SECONDS * 1000 + 1200);

    const since = await lastSeq();
    const failure = await firstValueFrom(http.get(`${base}/api/me/profile`)).catch((e: HttpErrorResponse) => e);
    expect((failure as HttpErrorResponse).status).toBe(401);
    await vi.waitFor(() => expect(steps.list).toContain('open sign-in'), { timeout: 5000 });
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.getAccessToken()).toBeNull();
    expect(store.values.has('refresh_token')).toBe(false);

    const log = await requestsSince(since);
    expect(log.filter((r) => isPath(r, '/auth/refresh')).map((r) => r.status)).toEqual([401]);
    // The reuse ended the session for everyone: the thief's token is refused as well.
    const thief = (await rotated.json()) as { data: { refresh_token: string } };
    const again = await fetch(`${base}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: thief.data.refresh_token }),
    });
    expect(again.status).toBe(401);
  }, 20_000);

  it('accepts the privacy policy with the consent token of a refused sign-in, then signs in', async () => {
    expect(await signIn('privacy@orvane.test')).toBeNull();
    expect((TestBed.inject(PrivacyGateService) as unknown as FakePrivacyGate).triggers).toBe(1);
    expect(auth.getAccessToken()).toBeNull();
    expect(store.values.size).toBe(0);

    const confirmed = await firstValueFrom(auth.confirmPrivacy());
    expect(confirmed.message_key).toBe('success.privacy_policy_accepted');
    expect(await signIn('privacy@orvane.test')).toEqual({ status: 'success' });
    expect(auth.user()?.privacyPolicyAccepted).toBe(true);
  }, 20_000);
});
