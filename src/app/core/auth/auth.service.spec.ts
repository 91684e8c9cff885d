/*
 * Runs `AuthService` against a fake HTTP backend and fakes for storage and the session's
 * neighbours, from sign-in through refresh and restore to sign-out. A test starts an operation,
 * answers the requests it sends one at a time, and awaits `settle()` in between so that the
 * asynchronous work leading to the next request can run. The fakes write their side effects into
 * one shared `steps` list, which is how the order of storage, push and navigation work is checked.
 * After each test, an unanswered request or a listed secret in the console output is a failure.
 * The last group overlaps operations of an old session with a newer one.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../http/request-timeout.interceptor';
import { SecureStorageService } from '../storage/secure-storage.service';
import { StaleSessionError, userFromWire } from './auth.models';
import { AuthService } from './auth.service';
import { SessionDevices } from './session-devices';
import { LoginPrefillService } from './login-prefill.service';
import {
  FakeSessionDevices,
  FakeSecureStorage,
  Steps,
  TEST_API,
  deferred,
  sessionTestProviders,
  settle,
  wireLogin,
  wireProfile,
} from './testing/session-fakes';

const API = `${TEST_API}/api`;
const LOGIN = `${API}/auth/login`;
const PROFILE = `${API}/me/profile`;
const REFRESH = `${API}/auth/refresh`;
const LOGOUT = `${API}/auth/logout`;
/**
 * Looked for in the console output after every test, so a token or password used by a new test is
 * covered once it is added here.
 */
const SECRETS = ['access-1', 'refresh-1', 'access-2', 'refresh-2', 'consent-xyz', 'S3cret!pw'];

/** How a cold observable ended: its values, and whether it completed or failed. */
function outcome<T>(source: Observable<T>) {
  // Subscribing is what sends the request of a cold observable, so calling this starts the
  // operation at once. The returned object is filled in later, which is why tests read it after
  // `settle()`. Unlike `firstValueFrom`, it can also record a completion without a value.
  const seen = { values: [] as T[], completed: false, error: null as unknown };
  source.subscribe({
    next: (v) => seen.values.push(v),
    complete: () => (seen.completed = true),
    error: (e) => (seen.error = e),
  });
  return seen;
}

describe('AuthService', () => {
  let auth: AuthService;
  let ctrl: HttpTestingController;
  let store: FakeSecureStorage;
  let steps: Steps;
  let consoleCalls: unknown[][];

  beforeEach(() => {
    // Made anew for each test and handed to the providers before anything is injected, so that the
    // fakes and the assertions share the same list.
    steps = new Steps();
    TestBed.configureTestingModule({ providers: sessionTestProviders(steps) });
    auth = TestBed.inject(AuthService);
    ctrl = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SecureStorageService) as unknown as FakeSecureStorage;
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    consoleCalls = [];
    // The console is silenced and its arguments kept, so that a test can check what was logged and
    // `afterEach` can search it for secrets.
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push(args));
    }
  });

  afterEach(() => {
    // Fails the test when a request was sent that it did not answer. Many tests rely on this
    // instead of an explicit `expectNone`, for example to prove that a refused answer led to no
    // profile request.
    ctrl.verify();
    const printed = consoleCalls.map((args) => args.map((a) => safeText(a)).join(' ')).join('\n');
    for (const secret of SECRETS) expect(printed).not.toContain(secret);
    vi.restoreAllMocks();
  });

  const login = () => auth.login({ identifier: 'ana', password: 'S3cret!pw' });

  // Brings a test to the signed-in state. The profile request goes out after the refresh token has
  // been stored, which is asynchronous, so `settle()` must come between the two answers.
  async function signIn(access = 'access-1', refresh = 'refresh-1') {
    const done = firstValueFrom(login());
    ctrl.expectOne(LOGIN).flush({ data: wireLogin(access, refresh) });
    await settle();
    ctrl.expectOne(PROFILE).flush({ data: wireProfile() });
    await done;
    // Emptied in place because the fakes hold this same object; later assertions then see just the
    // steps that follow the sign-in.
    steps.list.length = 0;
  }

  describe('sign-in', () => {
    it('holds the token, stores the refresh token, reads the profile, and only then publishes the user', async () => {
      const result = outcome(login());
      ctrl.expectOne(LOGIN).flush({ data: wireLogin() });
      await settle();
      const profile = ctrl.expectOne(PROFILE);
      expect(profile.request.headers.get('Authorization')).toBe('Bearer access-1');
      // The token is already in use for the profile request here, yet the session must not count
      // as signed in until the profile has arrived.
      expect(auth.isAuthenticated()).toBe(false);
      expect(result.values).toEqual([]);
      profile.flush({ data: wireProfile() });
      await settle();
      // The order is part of the contract: the session id and refresh token come from the sign-in
      // answer and precede the profile request, while the three user steps need the profile.
      expect(steps.list).toEqual([
        'crash session 42',
        'store refresh_token',
        'analytics user 7',
        'crash user 7',
        'store auth_user',
      ]);
      expect(result).toMatchObject({ values: [{ status: 'success' }], completed: true });
      expect(auth.user()).toMatchObject({ id: '7', firstName: 'Ana', lastName: 'Pop', roles: ['ROLE_ACCOUNT'] });
      expect(store.values.get('refresh_token')).toBe('refresh-1');
    });

    // These preconditions are outcomes of a sign-in and not failures, so they arrive as values and
    // store nothing. The channels object becomes a list in key order, each entry gaining its name
    // as `key`; a channel marked unavailable stays in, with its message.
    it.each([
      [{ next_action: 'account_welcome' }, { status: 'account_welcome' }],
      [{ next_action: 'verify_email' }, { status: 'verify_email' }],
      [
        {
          next_action: 'choose_2fa_method',
          challenge_id: 'ch-1',
          expires_in: 300,
          channels: {
            sms: { available: false, message: 'no phone' },
            email: { available: true, target_masked: 'a***@x' },
          },
        },
        {
          status: '2fa_required',
          challengeId: 'ch-1',
          expiresIn: 300,
          channels: [
            { key: 'sms', available: false, message: 'no phone' },
            { key: 'email', available: true, target_masked: 'a***@x' },
          ],
        },
      ],
    ])('turns the 428 precondition %j into a result', async (data, expected) => {
      const result = outcome(login());
      ctrl.expectOne(LOGIN).flush({ data }, { status: 428, statusText: 'Precondition Required' });
      await settle();
      expect(result).toMatchObject({ values: [expected], completed: true, error: null });
      expect(store.values.size).toBe(0);
    });

    // `preconditionResult` returns null for each of these, so the original 428 reaches the caller.
    // The text "60" is refused although it looks numeric, because the lifetime must be sent as a
    // number.
    it.each([
      ['empty channels', { next_action: 'choose_2fa_method', challenge_id: 'c', expires_in: 60, channels: {} }],
      ['no challenge id', { next_action: 'choose_2fa_method', expires_in: 60, channels: { email: {} } }],
      [
        'a text lifetime',
        { next_action: 'choose_2fa_method', challenge_id: 'c', expires_in: '60', channels: { email: {} } },
      ],
      ['an unknown action', { next_action: 'something_else' }],
    ])('fails a 428 with %s, logs it and clears the session', async (_case, data) => {
      const result = outcome(login());
      ctrl.expectOne(LOGIN).flush({ data }, { status: 428, statusText: 'Precondition Required' });
      await settle();
      expect((result.error as HttpErrorResponse).status).toBe(428);
      expect(consoleCalls.some((args) => args[0] === '[auth]' && args[1] === 'login chain failed:')).toBe(true);
      // `arrayContaining` leaves order and further steps open; what matters is that both stored
      // halves of the session are removed.
      expect(steps.list).toEqual(expect.arrayContaining(['remove refresh_token', 'remove auth_user']));
    });

    it('ends a sign-in refused for privacy consent without a session, and confirms with the consent token', async () => {
      const result = outcome(login());
      ctrl
        .expectOne(LOGIN)
        .flush(
          { data: { next_action: 'accept_privacy', consent_token: 'consent-xyz' } },
          { status: 428, statusText: 'Precondition Required' },
        );
      await settle();
      // Completing without a value is the signal that the privacy policy must be accepted first.
      // `firstValueFrom` would reject here, hence `outcome`.
      expect(result).toEqual({ values: [], completed: true, error: null });
      expect(auth.user()).toBeNull();
      expect(auth.getAccessToken()).toBeNull();
      expect(store.values.size).toBe(0);

      const confirmed = firstValueFrom(auth.confirmPrivacy());
      const confirm = ctrl.expectOne(`${API}/auth/privacy-confirm`);
      expect(confirm.request.headers.get('Authorization')).toBe('Bearer consent-xyz');
      expect(confirm.request.body).toEqual({});
      // This answer has no access token, so the confirmation ends without opening a session and no
      // profile request follows.
      confirm.flush({ message_key: 'success.privacy_accepted' });
      await confirmed;
      // The consent token serves once.
      auth.confirmPrivacy().subscribe({ error: () => undefined });
      const again = ctrl.expectOne(`${API}/auth/privacy-confirm`);
      expect(again.request.headers.has('Authorization')).toBe(false);
      again.flush({});
    });

    // A 401 on an ordinary request can lead to a refresh or a sign-out. Here it concerns the
    // consent token and no session exists, so the error must go straight to the caller.
    it('hands a refused consent token back to the caller without a refresh or a sign-out', async () => {
      outcome(login());
      ctrl
        .expectOne(LOGIN)
        .flush(
          { data: { next_action: 'accept_privacy', consent_token: 'consent-xyz' } },
          { status: 428, statusText: 'Precondition Required' },
        );
      await settle();
      const result = outcome(auth.confirmPrivacy());
      ctrl.expectOne(`${API}/auth/privacy-confirm`).flush({}, { status: 401, statusText: 'Unauthorized' });
      await settle();
      expect((result.error as HttpErrorResponse).status).toBe(401);
      ctrl.expectNone(REFRESH);
      expect(steps.list).not.toContain('open sign-in');
    });

    it('completes the stopped sign-in when the acceptance answer carries a session', async () => {
      outcome(login());
      ctrl
        .expectOne(LOGIN)
        .flush(
          { data: { next_action: 'accept_privacy', consent_token: 'consent-xyz' } },
          { status: 428, statusText: 'Precondition Required' },
        );
      await settle();
      const confirmed = outcome(auth.confirmPrivacy());
      ctrl
        .expectOne(`${API}/auth/privacy-confirm`)
        .flush({ data: { ...wireLogin('access-2', 'refresh-2'), privacy_policy_accepted: true } });
      await settle();
      // The confirmation waits for the profile like a direct sign-in does, so a caller that
      // navigates on completion finds the user already published.
      expect(confirmed.completed).toBe(false);
      const profile = ctrl.expectOne(PROFILE);
      expect(profile.request.headers.get('Authorization')).toBe('Bearer access-2');
      profile.flush({ data: wireProfile() });
      await settle();
      expect(confirmed.completed).toBe(true);
      expect(auth.isAuthenticated()).toBe(true);
      expect(store.values.get('refresh_token')).toBe('refresh-2');
    });

    // The last column says whether the consent token survives the failure. 401, 403 and 410 are a
    // verdict on the token, so it is dropped; 429, the 5xx answers, a dropped connection and a
    // time-out say nothing about it, so the user can retry. After 410 the second confirmation
    // carries no Authorization header, after 429 it carries "Bearer consent-xyz" again.
    it.each<[string, number | 'timeout', boolean]>([
      ['a refused token', 401, false],
      ['a forbidden token', 403, false],
      ['an expired token', 410, false],
      ['a server failure', 500, true],
      ['a gateway failure', 502, true],
      ['maintenance', 503, true],
      ['too many attempts', 429, true],
      ['a dropped connection', 0, true],
      ['a time-out', 'timeout', true],
    ])('after %s the consent token is kept only when the server did not refuse it', async (_case, status, kept) => {
      outcome(login());
      ctrl
        .expectOne(LOGIN)
        .flush(
          { data: { next_action: 'accept_privacy', consent_token: 'consent-xyz' } },
          { status: 428, statusText: 'Precondition Required' },
        );
      await settle();
      // Switched on before the confirmation is sent, so that the request's time-out timer is a
      // fake one and can be run down without waiting.
      vi.useFakeTimers();
      let failed!: ReturnType<typeof outcome>;
      try {
        failed = outcome(auth.confirmPrivacy());
        const first = ctrl.expectOne(`${API}/auth/privacy-confirm`);
        if (status === 'timeout') await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS);
        else if (status === 0) first.error(new ProgressEvent('error'));
        else first.flush({}, { status, statusText: 'Failed' });
        // Advancing by 0 ms moves no clock but lets due timers and pending promise callbacks run,
        // so the failure is delivered before the real timers return.
        await vi.advanceTimersByTimeAsync(0);
      } finally {
        // In `finally`, because fake timers left on by a failed assertion would stall the tests
        // that follow.
        vi.useRealTimers();
      }
      await settle();
      expect(failed.error).not.toBeNull();
      const retried = outcome(auth.confirmPrivacy());
      const second = ctrl.expectOne(`${API}/auth/privacy-confirm`);
      // `headers.get` gives null for an absent header, so one assertion covers both outcomes.
      expect(second.request.headers.get('Authorization')).toBe(kept ? 'Bearer consent-xyz' : null);
      // Without a token there is no sign-in left to complete; the request is still answered, or
      // `ctrl.verify()` would report it as open.
      if (!kept) return second.flush({}, { status: 401, statusText: 'Unauthorized' });
      // The retry is accepted: the stopped sign-in completes, and the token is used up.
      second.flush({ data: { ...wireLogin('access-2', 'refresh-2'), privacy_policy_accepted: true } });
      await settle();
      ctrl.expectOne(PROFILE).flush({ data: wireProfile() });
      await settle();
      expect(retried.completed).toBe(true);
      expect(auth.isAuthenticated()).toBe(true);
    });

    it('leaves no half session when the profile request after a sign-in fails', async () => {
      const result = outcome(login());
      ctrl.expectOne(LOGIN).flush({ data: wireLogin() });
      await settle();
      ctrl.expectOne(PROFILE).flush({}, { status: 500, statusText: 'Server Error' });
      await settle();
      // By now the access token is held and the refresh token stored, so the failure has to undo
      // both and still hand the profile's own error to the caller.
      expect((result.error as HttpErrorResponse).status).toBe(500);
      expect(auth.getAccessToken()).toBeNull();
      expect(store.values.has('refresh_token')).toBe(false);
      expect(auth.user()).toBeNull();
    });

    it('fails a sign-in answer without tokens instead of holding an empty session', async () => {
      const result = outcome(login());
      // The status is a success, so the check on the token pair is what stops it. No profile
      // request may follow, which `afterEach` confirms.
      ctrl.expectOne(LOGIN).flush({ data: { session_id: 1 } });
      await settle();
      expect((result.error as Error).message).toBe('Malformed sign-in answer');
      expect(auth.getAccessToken()).toBeNull();
    });
  });

  describe('second factor', () => {
    const verify = () => outcome(auth.verify2faChallenge({ challenge_id: 'ch-1', code: '123456' }));

    it('completes the session like a direct sign-in', async () => {
      const result = verify();
      ctrl.expectOne(`${API}/auth/2fa/verify-challenge`).flush({ data: wireLogin() });
      await settle();
      ctrl.expectOne(PROFILE).flush({ data: wireProfile() });
      await settle();
      expect(result.completed).toBe(true);
      expect(auth.isAuthenticated()).toBe(true);
    });

    // A mistyped code is an ordinary event in the middle of a challenge. Unlike a failed sign-in,
    // it clears no storage and logs nothing, so the user can enter another code.
    it('passes a refused code on unchanged and touches nothing', async () => {
      const result = verify();
      ctrl.expectOne(`${API}/auth/2fa/verify-challenge`).flush({}, { status: 400, statusText: 'Bad Request' });
      await settle();
      expect((result.error as HttpErrorResponse).status).toBe(400);
      expect(steps.list).toEqual([]);
      expect(consoleCalls).toEqual([]);
    });

    it('drops the tokens it took when the profile request fails', async () => {
      const result = verify();
      ctrl.expectOne(`${API}/auth/2fa/verify-challenge`).flush({ data: wireLogin() });
      await settle();
      ctrl.expectOne(PROFILE).flush({}, { status: 503, statusText: 'Unavailable' });
      await settle();
      expect((result.error as HttpErrorResponse).status).toBe(503);
      expect(auth.getAccessToken()).toBeNull();
      expect(store.values.has('refresh_token')).toBe(false);
    });

    // Here the 428 reaches the caller as an error, whereas `login` completes without a value. The
    // consent token must be kept in both cases, which the header of the following confirmation
    // shows.
    it('keeps the consent token when a verified code still meets the privacy precondition', async () => {
      const result = verify();
      ctrl
        .expectOne(`${API}/auth/2fa/verify-challenge`)
        .flush(
          { data: { next_action: 'accept_privacy', consent_token: 'consent-xyz' } },
          { status: 428, statusText: 'Precondition Required' },
        );
      await settle();
      expect((result.error as HttpErrorResponse).status).toBe(428);
      expect(auth.getAccessToken()).toBeNull();
      expect(store.values.size).toBe(0);
      auth.confirmPrivacy().subscribe();
      const confirm = ctrl.expectOne(`${API}/auth/privacy-confirm`);
      expect(confirm.request.headers.get('Authorization')).toBe('Bearer consent-xyz');
      confirm.flush({});
    });

    it('reads the code request answer with its defaults', async () => {
      const answers: unknown[] = [];
      for (const data of [{ target_masked: 'a***@x', expires_in: 120 }, {}]) {
        const info = firstValueFrom(auth.request2faCode({ challenge_id: 'c', method: 'email' }));
        ctrl.expectOne(`${API}/auth/2fa/request-code`).flush({ data });
        answers.push(await info);
      }
      // An empty answer reads as an empty target and a lifetime of 0, so the caller gets a
      // complete object and not undefined fields.
      expect(answers).toEqual([
        { targetMasked: 'a***@x', expiresIn: 120 },
        { targetMasked: '', expiresIn: 0 },
      ]);
    });
  });

  describe('session operations', () => {
    it('refuses a password change answer without data and keeps the old tokens', async () => {
      await signIn();
      const result = outcome(auth.changePassword({ current_password: 'S3cret!pw' }));
      // A success status without `data` holds no new tokens. Taking it as a change would overwrite
      // a working pair, so the operation fails and both old tokens stay.
      ctrl.expectOne(`${API}/auth/password/change`).flush({ message: 'ok?' });
      await settle();
      expect((result.error as Error).message).toBe('Failed to change password');
      expect(auth.getAccessToken()).toBe('access-1');
      expect(store.values.get('refresh_token')).toBe('refresh-1');
    });

    // The answer replaces the access token in memory and the refresh token in storage, as a pair.
    // The user does not change, so no profile is read again.
    it('takes the rotated token pair of a password change and stays signed in', async () => {
      await signIn();
      const result = firstValueFrom(auth.changePassword({}));
      ctrl.expectOne(`${API}/auth/password/change`).flush({ data: wireLogin('access-2', 'refresh-2', 43) });
      expect((await result).data).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2', sessionId: 43 });
      expect(auth.getAccessToken()).toBe('access-2');
      expect(store.values.get('refresh_token')).toBe('refresh-2');
      expect(auth.isAuthenticated()).toBe(true);
    });

    it('shares one refresh request between callers and starts a new one afterwards', async () => {
      // Signed in first, because a refresh needs a stored refresh token. Both calls are made
      // before any waiting, so they overlap, and `expectOne` would fail if they had sent two
      // requests. The third call starts after the shared one has ended and must send its own;
      // returning the finished promise would give "access-2".
      await signIn();
      const a = auth.refresh();
      const b = auth.refresh();
      await settle();
      ctrl.expectOne(REFRESH).flush({ data: { access_token: 'access-2', refresh_token: 'refresh-2' } });
      expect(await Promise.all([a, b])).toEqual(['access-2', 'access-2']);
      const c = auth.refresh();
      await settle();
      ctrl.expectOne(REFRESH).flush({ data: { access_token: 'access-3', refresh_token: 'refresh-3' } });
      expect(await c).toBe('access-3');
    });

    it('signs out before failing a refresh when no refresh token is stored', async () => {
      // The rejection is caught at once so that it does not surface as unhandled while the test
      // waits. The sign-in page has been opened by the time the message arrives.
      const result = auth.refresh().catch((e: Error) => e.message);
      await settle();
      expect(await result).toBe('No refresh token');
      expect(steps.list).toContain('open sign-in');
    });

    it('stores and publishes a reloaded user; a failed reload changes nothing', async () => {
      await signIn();
      const fresh = firstValueFrom(auth.reloadUser());
      ctrl.expectOne(PROFILE).flush({ data: { ...wireProfile(), nickname: 'anita' } });
      expect((await fresh).nickname).toBe('anita');
      expect(auth.user()?.nickname).toBe('anita');
      // The published user is replaced after a successful answer and not before the request, so
      // "anita" survives the 500.
      const failed = outcome(auth.reloadUser());
      ctrl.expectOne(PROFILE).flush({}, { status: 500, statusText: 'x' });
      await settle();
      expect(failed.error).toBeInstanceOf(HttpErrorResponse);
      expect(auth.user()?.nickname).toBe('anita');
    });

    it('hands a sign-in prefill out once', () => {
      const prefill = TestBed.inject(LoginPrefillService);
      // Two values are set before one is read: the later one replaces the earlier, and reading it
      // empties the service.
      prefill.set('old@x.test');
      prefill.set('new@x.test');
      expect([prefill.consume(), prefill.consume()]).toEqual(['new@x.test', null]);
    });
  });

  describe('start-up restore', () => {
    // A session is restored from both halves or not at all. The last case has both keys, but its
    // user has neither an id nor a list of roles, so `isStoredUser` refuses it. Removing both
    // keeps the next start from meeting the same half session.
    it.each([
      ['only a refresh token', { refresh_token: 'refresh-1' }],
      ['only a user', { auth_user: userFromWire(wireProfile()) }],
      ['an unreadable user', { refresh_token: 'refresh-1', auth_user: { name: 'no id' } }],
    ])('starts signed out and removes both with %s', async (_case, stored) => {
      for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
      await auth.init();
      expect(auth.isAuthenticated()).toBe(false);
      expect(store.values.size).toBe(0);
    });

    it('publishes the stored user, then refreshes in the background; a 401 there signs out', async () => {
      store.values.set('refresh_token', 'refresh-1');
      store.values.set('auth_user', userFromWire(wireProfile()));
      // `init()` resolves before the refresh is answered, so start-up does not wait for the
      // network. The exact list below also shows that restoring writes nothing back to storage.
      await auth.init();
      expect(auth.user()?.id).toBe('7');
      expect(steps.list).toEqual(['analytics user 7', 'crash user 7']);
      await settle();
      ctrl.expectOne(REFRESH).flush({}, { status: 401, statusText: 'Unauthorized' });
      await settle();
      // `match` accepts any number of requests, including none, because whether this sign-out
      // contacts the server is not the point of the test.
      ctrl.match(LOGOUT).forEach((r) => r.flush({}, { status: 401, statusText: 'Unauthorized' }));
      await settle();
      expect(auth.isAuthenticated()).toBe(false);
      expect(store.values.size).toBe(0);
    });

    it('keeps the restored user without a token when the refresh cannot reach the server', async () => {
      store.values.set('refresh_token', 'refresh-1');
      store.values.set('auth_user', userFromWire(wireProfile()));
      await auth.init();
      await settle();
      // A connection error says nothing about the refresh token, unlike the 401 in the test above,
      // so the restored user stays signed in while no access token is held.
      ctrl.expectOne(REFRESH).error(new ProgressEvent('error'));
      await settle();
      expect(auth.isAuthenticated()).toBe(true);
      expect(auth.getAccessToken()).toBeNull();
      expect(steps.list).not.toContain('open sign-in');
    });
  });

  describe('sign-out', () => {
    it('runs its steps in order', async () => {
      await signIn();
      const done = auth.logout();
      await settle();
      const request = ctrl.expectOne(LOGOUT);
      expect(request.request.body).toEqual({ refresh_token: 'refresh-1' });
      // Both push steps must be finished when the server request goes out, since that request ends
      // the session they belong to.
      expect(steps.list).toEqual(['unregister device', 'reset push token']);
      request.flush({});
      await done;
      // The five clearing steps are compared sorted, so their order among themselves is left free;
      // their place after the server request and before the closing steps is fixed.
      expect(steps.list.slice(2, 7).sort()).toEqual(
        [
          'remove refresh_token',
          'remove auth_user',
          'analytics user null',
          'crash user null',
          'crash session null',
        ].sort(),
      );
      expect(steps.list).toContain('remove pending_two_factor');
      // Navigation comes last, once the user and tokens are cleared, so the sign-in page does not
      // open on a session that still looks alive.
      expect(steps.list.slice(-2)).toEqual(['dismiss overlays', 'open sign-in']);
      expect(auth.user()).toBeNull();
      expect(auth.getAccessToken()).toBeNull();
    });

    it('skips the device unregistration without an access token, but still resets the push token', async () => {
      await auth.logout();
      expect(steps.list).not.toContain('unregister device');
      expect(steps.list).toContain('reset push token');
      // Nothing is stored either, so there is no refresh token to send and the server is not
      // contacted.
      ctrl.expectNone(LOGOUT);
    });

    it('never fails: a failing server and a failing store removal still end signed out on the sign-in page', async () => {
      await signIn();
      // Makes the storage fake fail when this key is removed, on top of the server's 500, so two
      // steps fail in the same run.
      store.failRemoval.add('refresh_token');
      const done = auth.logout();
      await settle();
      ctrl.expectOne(LOGOUT).flush({}, { status: 500, statusText: 'Server Error' });
      await expect(done).resolves.toBeUndefined();
      expect(auth.user()).toBeNull();
      expect(auth.getAccessToken()).toBeNull();
      expect(steps.list.slice(-1)).toEqual(['open sign-in']);
    });

    it.each([
      ['the device unregistration fails', 'unregisterCurrentDevice'],
      ['the push token reset throws at once', 'resetToken'],
    ] as const)('still ends the server session when %s', async (_case, method) => {
      await signIn();
      const neighbour = TestBed.inject(SessionDevices);
      // The mock throws during the call itself instead of returning a rejected promise, so a guard
      // on the promise alone would not be enough.
      vi.spyOn(neighbour, method).mockImplementation(() => {
        throw new Error('plugin failed');
      });
      const done = auth.logout();
      await settle();
      ctrl.expectOne(LOGOUT).flush({});
      await done;
      expect(auth.user()).toBeNull();
      expect(steps.list.slice(-1)).toEqual(['open sign-in']);
    });

    // Each caller gets a full run that ends on the sign-in page: three at once give a count of 3,
    // and one more without a session makes it 4. The number of server requests is left open, hence
    // `match`.
    it('can run several times at once, each run complete', async () => {
      await signIn();
      const runs = [auth.logout(), auth.logout(), auth.logout()];
      await settle();
      ctrl.match(LOGOUT).forEach((r) => r.flush({}));
      await Promise.all(runs);
      expect(steps.count('open sign-in')).toBe(3);
      expect(auth.isAuthenticated()).toBe(false);
      await auth.logout();
      expect(steps.count('open sign-in')).toBe(4);
    });

    it('names the leaving user to the push side, for the unregistration and the token reset', async () => {
      await signIn();
      // Read before the sign-out starts, because `auth.user()` is null afterwards.
      const id = auth.user()?.id;
      const done = auth.logout();
      await settle();
      ctrl.expectOne(LOGOUT).flush({});
      await done;
      expect((TestBed.inject(SessionDevices) as FakeSessionDevices).leaving).toEqual([id, id]);
    });

    it('gives up waiting for the device unregistration after 5000 ms', async () => {
      await signIn();
      vi.useFakeTimers();
      try {
        // A promise that does not settle stands for a device call that hangs. At 4999 ms the
        // sign-out still waits and has sent nothing; one more millisecond gives up on the device
        // and ends the server session.
        (TestBed.inject(SessionDevices) as FakeSessionDevices).gate = new Promise(() => undefined);
        const done = auth.logout();
        await vi.advanceTimersByTimeAsync(4999);
        ctrl.expectNone(LOGOUT);
        await vi.advanceTimersByTimeAsync(1);
        ctrl.expectOne(LOGOUT).flush({});
        await vi.advanceTimersByTimeAsync(0);
        await done;
        expect(steps.list).toContain('open sign-in');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('stale session generations', () => {
    it('a sign-out that ends after a newer sign-in leaves the newer session alone', async () => {
      await signIn();
      const unregister = deferred();
      // The gate holds the old sign-out at its first step while a second sign-in runs to its end.
      // `signIn` also empties `steps`, so the checks below concern what the old run does after the
      // newer session exists.
      (TestBed.inject(SessionDevices) as FakeSessionDevices).gate = unregister.promise;
      const done = auth.logout();
      await settle();
      await signIn('access-2', 'refresh-2');
      unregister.resolve();
      await settle();
      // It still ends its own server session...
      const request = ctrl.expectOne(LOGOUT);
      // The token to revoke was taken when the sign-out began; reading it from storage at this
      // point would give "refresh-2" and end the newer session.
      expect(request.request.body).toEqual({ refresh_token: 'refresh-1' });
      request.flush({});
      await done;
      // ...but clears, closes and navigates nothing of the newer one.
      expect(auth.getAccessToken()).toBe('access-2');
      expect(store.values.get('refresh_token')).toBe('refresh-2');
      expect(auth.user()?.id).toBe('7');
      expect(steps.list).not.toContain('open sign-in');
      expect(steps.list).not.toContain('remove refresh_token');
    });

    it('a refresh in flight when the session is cleared is cancelled and writes nothing', async () => {
      store.values.set('refresh_token', 'refresh-1');
      store.values.set('auth_user', userFromWire(wireProfile()));
      await auth.init();
      // A restored session has no access token yet, so this request is held back until the
      // background refresh ends. It is there to show what becomes of waiting requests when the
      // session goes away.
      const waiting = TestBed.inject(HttpClient).get(`${API}/me/addresses`);
      const held = outcome(waiting);
      await settle();
      const refresh = ctrl.expectOne(REFRESH);
      const done = auth.logout();
      await settle();
      ctrl.expectOne(LOGOUT).flush({});
      await done;
      expect(refresh.cancelled).toBe(true);
      // The held request fails instead of being sent later, and the `expectNone` below confirms
      // that the next sign-in does not release it with the new user's token.
      expect(held.error).toBeInstanceOf(StaleSessionError);
      await signIn('access-2', 'refresh-2');
      expect(store.values.get('refresh_token')).toBe('refresh-2');
      expect(auth.getAccessToken()).toBe('access-2');
      ctrl.expectNone(`${API}/me/addresses`);
      expect(steps.list).not.toContain('open sign-in');
    });

    it('a refresh that resumes after a newer sign-in began neither sends nor writes anything', async () => {
      await signIn();
      const slowRead = deferred();
      const originalGet = store.get.bind(store);
      // Slows down the read of the refresh token alone, which leaves the refresh suspended before
      // it has sent anything.
      store.get = (async (key: string) => {
        if (key === 'refresh_token') await slowRead.promise;
        return originalGet(key);
      }) as typeof store.get;
      const stale = auth.refresh().catch((e: unknown) => e);
      // Put back without any waiting in between, so just the read begun during the `refresh()`
      // call is slow and the newer sign-in uses the normal storage.
      store.get = originalGet;
      await signIn('access-2', 'refresh-2');
      slowRead.resolve();
      // When the read finally ends, the session it was started for has been replaced, so the
      // refresh must stop there and not spend the newer session's token.
      expect(await stale).toBeInstanceOf(StaleSessionError);
      ctrl.expectNone(REFRESH);
      expect(auth.getAccessToken()).toBe('access-2');
    });

    it('a user reload that ends after a sign-out does not bring the user back', async () => {
      await signIn();
      const reload = outcome(auth.reloadUser());
      const profile = ctrl.expectOne(PROFILE);
      const done = auth.logout();
      await settle();
      ctrl.expectOne(LOGOUT).flush({});
      await done;
      // Either behaviour is accepted: the sign-out may cancel the request, and flushing a
      // cancelled one would throw, or it may let the answer arrive late and ignore it.
      if (!profile.cancelled) profile.flush({ data: wireProfile() });
      await settle();
      expect(reload.error).toBeInstanceOf(StaleSessionError);
      expect(auth.user()).toBeNull();
      // A stored user left behind without a refresh token would be the half session that the next
      // start has to clean up.
      expect(store.values.has('auth_user')).toBe(false);
    });
  });
});

function safeText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // `JSON.stringify` returns undefined for undefined and for functions, and throws on circular
    // objects; both cases fall back to `String`, so the secret search in `afterEach` cannot fail
    // on an odd argument.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
