import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeAuth } from '../../testing/fake-auth';
import { API_BASE_URL } from '../api/api-base-url';
import { BACKGROUND_REQUEST, PASSTHROUGH_STATUSES, SKIP_SESSION_RECOVERY } from '../api/api-envelope';
import type { User } from '../auth/auth.models';
import { DeviceInfoService } from '../storage/device-info.service';
import { FcmTokenService, UNREGISTER_TIMEOUT_MS } from './fcm-token.service';
import { PushRegistrationService } from './push-registration.service';
import { PushSessionDevices } from './push-session-devices';
import { PushService } from './push.service';

const DEVICES = 'https://api.test/api/notifications/devices';
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    TestBed.tick();
    await new Promise((r) => setTimeout(r, 0));
  }
};

function setup({ deviceId = 'dev-1' as string | null, signedIn = true } = {}) {
  const auth = fakeAuth(signedIn ? ['ROLE_ACCOUNT'] : null);
  const signingOutUser = signal<User | null>(null);
  const push = {
    token: signal<string | null>(null),
    signingOutUser,
    beginSignOut: () => signingOutUser.set(auth.fake.user() as unknown as User),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      auth.provider,
      { provide: API_BASE_URL, useValue: 'https://api.test' },
      { provide: PushService, useValue: push },
      { provide: DeviceInfoService, useValue: { deviceId: signal(deviceId), platform: 'android' } },
    ],
  });
  const logs = [vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')].map((spy) =>
    spy.mockImplementation(() => undefined),
  );
  TestBed.inject(PushRegistrationService).init();
  TestBed.tick();
  const logged = () =>
    JSON.stringify(logs.flatMap((spy) => spy.mock.calls.map((call) => call.map((a) => JSON.stringify(a)))));
  return { push, user: auth.fake.user, http: TestBed.inject(HttpTestingController), logged };
}

const registrations = (http: HttpTestingController) => http.match((r) => r.method === 'POST' && r.url === DEVICES);

describe('PushRegistrationService', () => {
  // The service loads the registration code with the first token; loaded here once, so the waits
  // below stand for what the service itself waits for.
  beforeAll(() => import('./fcm-token.service'));

  it('registers each new token once while signed in, and again after the next sign-in', async () => {
    const { push, user, http } = setup();
    push.token.set('t1');
    await settle();
    const [first] = registrations(http);
    expect(first.request.body).toEqual({ token: 't1', device_id: 'dev-1', platform: 'android' });

    push.token.set('t1');
    user.set({ id: '1', roles: ['ROLE_ACCOUNT'] });
    await settle();
    expect(registrations(http)).toHaveLength(0);

    push.token.set('t2');
    await settle();
    expect(registrations(http)).toHaveLength(1);

    user.set(null);
    await settle();
    user.set({ id: '1', roles: [] });
    await settle();
    expect(registrations(http)).toHaveLength(1);
  });

  it('registers nothing for the account whose sign-out is running', async () => {
    const { push, user, http } = setup();
    push.token.set('t1');
    await settle();
    registrations(http);

    // The sign-out asks for the token reset while its user is still signed in; a new token arrives.
    push.signingOutUser.set(user() as unknown as User);
    push.token.set('t-new');
    await settle();
    expect(registrations(http)).toHaveLength(0);

    // The next session registers it.
    user.set(null);
    await settle();
    user.set({ id: '2', roles: [] });
    await settle();
    expect(registrations(http)[0].request.body).toMatchObject({ token: 't-new' });
  });

  it('registers nothing for the leaving account from the moment its device unregistration starts', async () => {
    const { push, http } = setup();
    push.token.set('t1');
    await settle();
    registrations(http);

    const done = TestBed.inject(FcmTokenService).unregisterCurrentDevice();
    push.token.set('t-during-unregistration');
    await settle();
    expect(registrations(http)).toHaveLength(0);
    http.expectOne(`${DEVICES}/dev-1`).flush({ data: null });
    await done;
  });

  it('skips without a device id and does not try the same token again', async () => {
    const { push, http, logged } = setup({ deviceId: null });
    push.token.set('t1');
    await settle();
    push.token.set('t1');
    await settle();
    http.expectNone(DEVICES);
    expect(logged()).toContain('skipped — missing token or deviceId');
  });

  it('never logs the token, also not inside the answer or the failure', async () => {
    const { push, http, logged } = setup();
    push.token.set('secret-push-token');
    await settle();
    const [req] = registrations(http);
    expect(req.request.context.get(BACKGROUND_REQUEST)).toBe(true);
    req.flush({ data: { token: 'secret-push-token', echo: 'got secret-push-token' } });
    await settle();
    push.token.set('secret-2');
    await settle();
    registrations(http)[0].flush({ data: { token: 'secret-2' } }, { status: 500, statusText: 'Error' });
    await settle();
    expect(logged()).toContain('register ok:');
    expect(logged()).toContain('register failed:');
    expect(logged()).not.toMatch(/secret-push-token|secret-2/);
  });
});

describe('a token that meets the loading of the registration code', () => {
  beforeAll(() => import('./fcm-token.service'));

  it.each([
    {
      name: 'a sign-out begun meanwhile registers nothing',
      meanwhile: ({ push, user }: ReturnType<typeof setup>) => push.signingOutUser.set(user() as unknown as User),
      tokens: [],
    },
    {
      name: 'a newer token is registered alone',
      meanwhile: ({ push }: ReturnType<typeof setup>) => push.token.set('t2'),
      tokens: ['t2'],
    },
    {
      name: 'a sign-out meanwhile registers nothing',
      meanwhile: ({ user }: ReturnType<typeof setup>) => user.set(null),
      tokens: [],
    },
  ])('$name', async ({ meanwhile, tokens }) => {
    const running = setup();
    running.push.token.set('t1');
    TestBed.tick();
    meanwhile(running);
    await settle();
    expect(registrations(running.http).map((r) => r.request.body.token)).toEqual(tokens);
  });
});

describe('PushSessionDevices', () => {
  it('marks the sign-out before its code loads, then removes this device', async () => {
    const { push, http } = setup();
    const done = TestBed.inject(PushSessionDevices).unregisterCurrentDevice(null);
    expect(push.signingOutUser()).not.toBeNull();
    const req = await vi.waitFor(() => http.expectOne(`${DEVICES}/dev-1`));
    req.flush({ data: null });
    await expect(done).resolves.toBeUndefined();
  });
});

describe('FcmTokenService.unregisterCurrentDevice', () => {
  afterEach(() => vi.useRealTimers());

  it('removes this device without session recovery and passes its listed statuses through', async () => {
    const { http } = setup({ deviceId: 'a/b' });
    const done = TestBed.inject(FcmTokenService).unregisterCurrentDevice();
    const req = http.expectOne(`${DEVICES}/a%2Fb`);
    expect(req.request.method).toBe('DELETE');
    expect(req.request.context.get(SKIP_SESSION_RECOVERY)).toBe(true);
    expect(req.request.context.get(PASSTHROUGH_STATUSES)).toEqual([403, 404, 500, 502, 503, 504]);
    req.flush(null, { status: 404, statusText: 'Not Found' });
    await expect(done).resolves.toBeUndefined();
  });

  it('gives up after 5000 ms without failing', async () => {
    const { http } = setup();
    vi.useFakeTimers();
    const done = TestBed.inject(FcmTokenService).unregisterCurrentDevice();
    const req = http.expectOne(`${DEVICES}/dev-1`);
    await vi.advanceTimersByTimeAsync(UNREGISTER_TIMEOUT_MS);
    await expect(done).resolves.toBeUndefined();
    expect(req.cancelled).toBe(true);
  });

  it('does nothing without a device id', async () => {
    const { http } = setup({ deviceId: null });
    await TestBed.inject(FcmTokenService).unregisterCurrentDevice();
    http.verify();
  });
});

describe('FcmTokenService.registerCurrentDevice', () => {
  it.each<[string, string | null, string | null, number | null, boolean]>([
    ['taken by the server', 'dev-1', 't1', 200, true],
    ['refused by the server', 'dev-1', 't1', 500, false],
    ['skipped without a token', 'dev-1', null, null, false],
    ['skipped without a device id', null, 't1', null, false],
  ])('says whether the registration was %s', async (_name, deviceId, token, status, registered) => {
    const { http, push } = setup({ deviceId, signedIn: false });
    push.token.set(token);
    const done = TestBed.inject(FcmTokenService).registerCurrentDevice();
    if (status !== null) {
      http.expectOne(DEVICES).flush({ data: {} }, { status, statusText: status === 200 ? 'OK' : 'Error' });
    }
    await expect(done).resolves.toBe(registered);
  });
});
