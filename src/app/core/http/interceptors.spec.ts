/*
 * Runs the interceptors against the real AuthService, with a fake HTTP backend and fakes for
 * storage, language, error reporting and the privacy gate. The tests play the server: they send a
 * request, answer it through the testing controller, let pending async work finish with settle(),
 * and then look at which requests, headers, records or navigations followed. The first group
 * covers tokens, refresh and sign-out, and the nested groups cover error pages, dialogs and the
 * privacy gate. The order of the answers matters, because several cases differ only in what has
 * already happened when a 401 or an error arrives.
 */
import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ErrorReportingService } from '../analytics/error-reporting.service';
import { BACKGROUND_REQUEST, PASSTHROUGH_STATUSES, SKIP_SESSION_RECOVERY } from '../api/api-envelope';
import { PrivacyGateService } from '../gates/privacy-gate.service';
import { LanguageService } from '../i18n/language.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { AuthService } from '../auth/auth.service';
import { userFromWire } from '../auth/auth.models';
import {
  FakeErrorReporting,
  FakeLanguage,
  FakePrivacyGate,
  FakeSecureStorage,
  Steps,
  TEST_API,
  sessionTestProviders,
  settle,
  wireLogin,
  wireProfile,
} from '../auth/testing/session-fakes';

const API = `${TEST_API}/api`;
const REFRESH = `${API}/auth/refresh`;
const LOGOUT = `${API}/auth/logout`;
const unauthorized = { status: 401, statusText: 'Unauthorized' };

describe('HTTP interceptors with the real session', () => {
  let http: HttpClient;
  let ctrl: HttpTestingController;
  let auth: AuthService;
  let steps: Steps;
  let store: FakeSecureStorage;
  let reporting: FakeErrorReporting;
  let gate: FakePrivacyGate;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    steps = new Steps();
    TestBed.configureTestingModule({ providers: sessionTestProviders(steps) });
    http = TestBed.inject(HttpClient);
    ctrl = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    store = TestBed.inject(SecureStorageService) as unknown as FakeSecureStorage;
    reporting = TestBed.inject(ErrorReportingService) as unknown as FakeErrorReporting;
    gate = TestBed.inject(PrivacyGateService) as unknown as FakePrivacyGate;
    // The router is stubbed with a resolved promise because the error routing calls .catch() on
    // the result; it also keeps the tests from loading real pages.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // Fails a test that leaves a request unclaimed, so an unexpected extra refresh or retry shows up
  // even where no line looks for it.
  afterEach(() => ctrl.verify());

  // Signs in through the real login flow. The profile request appears only once the login answer
  // has been processed, hence settle() between the two.
  async function signIn(access = 'access-1', refresh = 'refresh-1'): Promise<void> {
    const done = firstValueFrom(auth.login({ identifier: 'ana', password: 'pw' }));
    ctrl.expectOne(`${API}/auth/login`).flush({ data: wireLogin(access, refresh) });
    await settle();
    ctrl.expectOne(`${API}/me/profile`).flush({ data: wireProfile() });
    await done;
    // Empties the step list so that later counts, such as 'open sign-in', cover only what the test
    // itself causes.
    steps.list.length = 0;
  }

  const bearer = (req: TestRequest) => req.request.headers.get('Authorization');
  // Turns a rejection into a value, and a success into null. Calling it before the answer is
  // flushed means the rejection already has a handler, and a request that wrongly succeeds fails
  // the later status check.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: HttpErrorResponse) => e,
    );

  it('answers N requests that meet a 401 together with one refresh, then sends each once more', async () => {
    await signIn();
    const urls = [1, 2, 3].map((i) => `${API}/me/items/${i}`);
    const results = urls.map((url) => firstValueFrom(http.get(url)));
    // All three 401s arrive before the refresh is answered. The current token is still access-1,
    // the one each request was sent with, so each takes the refresh path and has to share the one
    // call.
    for (const url of urls) {
      const first = ctrl.expectOne(url);
      expect(bearer(first)).toBe('Bearer access-1');
      first.flush({}, unauthorized);
    }
    await settle();
    const refreshes = ctrl.match(REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].request.body).toEqual({ refresh_token: 'refresh-1' });
    refreshes[0].flush({ data: { access_token: 'access-2', refresh_token: 'refresh-2' } });
    await settle();
    urls.forEach((url, i) => {
      const again = ctrl.match(url);
      expect(again).toHaveLength(1);
      expect(bearer(again[0])).toBe('Bearer access-2');
      // Each retry gets its own index as the answer, so the final comparison also proves that no
      // caller receives another's response.
      again[0].flush({ data: i });
    });
    expect(await Promise.all(results)).toEqual([{ data: 0 }, { data: 1 }, { data: 2 }]);
    expect(store.values.get('refresh_token')).toBe('refresh-2');
    // A recovered 401 is neither recorded nor routed.
    expect(reporting.records).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Request b was sent with access-1, but by the time its 401 arrives the current token is
  // access-2. That difference makes the interceptor resend at once.
  it('sends a late 401 again with the renewed token instead of refreshing a second time', async () => {
    await signIn();
    const early = firstValueFrom(http.get(`${API}/me/a`));
    const late = firstValueFrom(http.get(`${API}/me/b`));
    ctrl.expectOne(`${API}/me/a`).flush({}, unauthorized);
    await settle();
    ctrl.expectOne(REFRESH).flush({ data: { access_token: 'access-2', refresh_token: 'refresh-2' } });
    await settle();
    ctrl.expectOne(`${API}/me/a`).flush({ data: 'a' });
    // This answer was on its way while the refresh ran: its token is already replaced.
    ctrl.expectOne(`${API}/me/b`).flush({}, unauthorized);
    // No settle() is needed here: with a newer token at hand the second attempt leaves
    // synchronously, within the handling of the 401.
    const again = ctrl.expectOne(`${API}/me/b`);
    expect(bearer(again)).toBe('Bearer access-2');
    again.flush({ data: 'b' });
    expect(await Promise.all([early, late])).toEqual([{ data: 'a' }, { data: 'b' }]);
    ctrl.expectNone(REFRESH);
  });

  it('holds protected requests of a restored session until its refresh ends; public ones go at once', async () => {
    // A stored refresh token and user give a session that is authenticated but has no access token
    // yet, which is the state in which protected requests are held.
    store.values.set('refresh_token', 'refresh-0');
    store.values.set('auth_user', userFromWire(wireProfile()));
    await auth.init();
    expect(auth.isAuthenticated()).toBe(true);
    const profile = firstValueFrom(http.get(`${API}/me/profile`));
    const policy = firstValueFrom(http.get(`${API}/auth/password/policy`));
    await settle();
    // The policy request is answered before the refresh is, which proves that it did not wait. It
    // carries no Authorization header because there is no token to attach.
    const policyReq = ctrl.expectOne(`${API}/auth/password/policy`);
    expect(policyReq.request.headers.has('Authorization')).toBe(false);
    policyReq.flush({ data: {} });
    await policy;
    // The profile request has not been sent at all so far; it goes out for the first time after
    // the refresh, already with access-9, so no 401 is spent on it.
    ctrl.expectNone(`${API}/me/profile`);

    ctrl.expectOne(REFRESH).flush({ data: { access_token: 'access-9', refresh_token: 'refresh-9' } });
    await settle();
    const held = ctrl.expectOne(`${API}/me/profile`);
    expect(bearer(held)).toBe('Bearer access-9');
    held.flush({ data: wireProfile() });
    await profile;
  });

  it('signs out after a second 401 and hands the caller that second 401', async () => {
    await signIn();
    const result = failure(firstValueFrom(http.get(`${API}/me/addresses`)));
    ctrl.expectOne(`${API}/me/addresses`).flush({ message: 'first' }, unauthorized);
    await settle();
    ctrl.expectOne(REFRESH).flush({ data: { access_token: 'access-2', refresh_token: 'refresh-2' } });
    await settle();
    // The retry carried access-2 and that is still the current token, so this 401 ends the
    // session. Had the token been replaced meanwhile, the session would have been kept.
    ctrl.expectOne(`${API}/me/addresses`).flush({ message: 'second' }, unauthorized);
    const error = await result;
    expect(error?.status).toBe(401);
    expect(error?.error).toEqual({ message: 'second' });
    await settle();
    // The sign-out is started without being awaited, so the caller has its error before the
    // sign-out request is answered.
    ctrl.expectOne(LOGOUT).flush({});
    await settle();
    expect(auth.user()).toBeNull();
    expect(steps.count('open sign-in')).toBe(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  // A 401 to the refresh calls logout() at two places in the interceptor: where the refresh
  // request itself fails, and where the waiting request sees auth.refresh() reject. The count of 2
  // below pins this down.
  it('signs out once for the failed refresh and once for the request that waited on it', async () => {
    await signIn();
    const result = failure(firstValueFrom(http.get(`${API}/me/addresses`)));
    ctrl.expectOne(`${API}/me/addresses`).flush({}, unauthorized);
    await settle();
    ctrl.expectOne(REFRESH).flush({ message_key: 'error.refresh_token_reused' }, unauthorized);
    expect((await result)?.status).toBe(401);
    await settle();
    // match() accepts whatever number of sign-out requests there is, even none. Answering them
    // with 401 is harmless to the flow, since the sign-out path starts no refresh.
    ctrl.match(LOGOUT).forEach((req) => req.flush({}, unauthorized));
    await settle();
    expect(steps.count('open sign-in')).toBe(2);
    expect(auth.isAuthenticated()).toBe(false);
  });

  // Each row makes the request non-recoverable for a different reason: the list of public paths,
  // the sign-out path and the context flag. The user stays signed in even though the server
  // answered 401.
  it.each([
    ['a public path', `${API}/auth/login`, new HttpContext()],
    ['the sign-out request', LOGOUT, new HttpContext()],
    [
      'a request that skips session recovery',
      `${API}/notifications/devices/d1`,
      new HttpContext().set(SKIP_SESSION_RECOVERY, true),
    ],
  ])('passes the 401 of %s straight to the caller', async (_what, url, context) => {
    await signIn();
    const result = failure(firstValueFrom(http.post(url, {}, { context })));
    ctrl.expectOne(url).flush({}, unauthorized);
    expect((await result)?.status).toBe(401);
    await settle();
    ctrl.expectNone(REFRESH);
    expect(steps.count('open sign-in')).toBe(0);
    expect(auth.isAuthenticated()).toBe(true);
  });

  it('sends the bearer token only to our own server', async () => {
    await signIn();
    // One address on our server, an absolute one on another host and a relative asset path. Only
    // the first passes isApiUrl, so the other two leave without the token.
    const targets = [`${API}/me/profile`, 'https://api.test.evil.example/api/me', 'i18n/en.json'];
    targets.forEach((url) => http.get(url).subscribe());
    const headers = targets.map((url) => {
      const req = ctrl.expectOne(url);
      req.flush({});
      return bearer(req);
    });
    expect(headers).toEqual(['Bearer access-1', null, null]);
  });

  it('sets Accept-Language on our own requests once the language service is ready', () => {
    const language = TestBed.inject(LanguageService) as unknown as FakeLanguage;
    const languageOf = (url: string) => {
      http.get(url).subscribe();
      const req = ctrl.expectOne(url);
      req.flush({});
      return req.request.headers.get('Accept-Language');
    };
    // The language service is not ready yet, so the header is left out. The interceptor reads both
    // signals anew for each request, which is why setting them below is enough to change the next
    // one.
    expect(languageOf(`${API}/auth/password/policy`)).toBeNull();
    language.ready.set(true);
    language.current.set('ro');
    expect(languageOf(`${API}/auth/password/policy`)).toBe('ro');
    expect(languageOf('i18n/ro.json')).toBeNull();
  });

  describe('error routing', () => {
    const fail = async (url: string, status: number, options: { context?: HttpContext; body?: unknown } = {}) => {
      const result = failure(firstValueFrom(http.get(url, { context: options.context })));
      const req = ctrl.expectOne(url);
      // Status 0 stands for a request that got no response, so it has to be raised as a network
      // error and cannot be flushed like the others.
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush(options.body ?? {}, { status, statusText: 'x' });
      return result;
    };

    // Only 403 keeps the history entry. 503 has its own page because it is tested before the
    // general 5xx case, into which 500, 502 and 504 fall.
    it.each([
      [403, '/tabs/dashboard', false],
      [404, '/not-found', true],
      [503, '/maintenance', true],
      [500, '/server-error', true],
      [502, '/server-error', true],
      [504, '/server-error', true],
    ])('routes %i to %s', async (status, page, replaceUrl) => {
      await fail(`${API}/me/addresses`, status);
      expect(navigate).toHaveBeenCalledWith(page, { replaceUrl });
    });

    it.each([0, 400, 409, 422, 429])('opens no page for %i', async (status) => {
      expect((await fail(`${API}/me/addresses`, status))?.status).toBe(status);
      expect(navigate).not.toHaveBeenCalled();
    });

    it.each([403, 404, 500, 503])(
      'opens no page for a background request failing with %i, but records 5xx',
      async (status) => {
        const context = new HttpContext().set(BACKGROUND_REQUEST, true);
        expect((await fail(`${API}/me/profile`, status, { context }))?.status).toBe(status);
        expect(navigate).not.toHaveBeenCalled();
        // Recording comes before the check for quiet requests, so a 503 leaves one record and a
        // 404 none, although neither opens a page.
        expect(reporting.records.length).toBe(status >= 500 ? 1 : 0);
      },
    );

    describe('with a dialog on screen', () => {
      /** A dialog as the dialog controller makes it: in the document from its creation to its close. */
      const openDialog = (byController = true) => {
        const el = document.createElement('ion-modal') as HTMLElement & { hasController?: boolean };
        if (byController) el.hasController = true;
        // Even a dialog made by the controller starts with the hidden class here, so hasController
        // alone must make it count as open. With byController false, the class decides.
        el.classList.add('overlay-hidden');
        document.body.append(el);
        return el;
      };
      // The document outlives a single test, and a dialog left in it would silence the error pages
      // of the tests that follow.
      afterEach(() => document.querySelectorAll('ion-modal').forEach((el) => el.remove()));

      it.each([403, 404, 500, 503])(
        'keeps a %i of a request sent from the dialog inside it, also once the dialog has closed',
        async (status) => {
          const dialog = openDialog();
          const result = failure(firstValueFrom(http.get(`${API}/nomenclators/countries`)));
          const req = ctrl.expectOne(`${API}/nomenclators/countries`);
          // The dialog is gone before the failure arrives, so only the check made at sending time
          // can keep the error page closed.
          dialog.remove();
          req.flush({}, { status, statusText: 'x' });
          expect((await result)?.status).toBe(status);
          expect(navigate).not.toHaveBeenCalled();
          expect(reporting.records.length).toBe(status >= 500 ? 1 : 0);
        },
      );

      it('opens no page under a dialog opened after the request was sent', async () => {
        const result = failure(firstValueFrom(http.get(`${API}/me/addresses`)));
        const req = ctrl.expectOne(`${API}/me/addresses`);
        // The reverse case: no dialog was open at sending time, so the second check, made when the
        // failure arrives, has to catch it.
        openDialog();
        req.flush({}, { status: 503, statusText: 'x' });
        expect((await result)?.status).toBe(503);
        expect(navigate).not.toHaveBeenCalled();
      });

      // The 428 case is decided before dialogs are considered, so an open dialog does not hold
      // back the gate.
      it('still starts the privacy gate for a request sent from the dialog', async () => {
        openDialog();
        await fail(`${API}/me/profile`, 428, { body: { data: { next_action: 'accept_privacy' } } });
        expect(gate.triggers).toBe(1);
      });

      it('counts a dialog written into a template only while it is shown', async () => {
        const inline = openDialog(false);
        await fail(`${API}/me/addresses`, 503);
        expect(navigate).toHaveBeenCalledExactlyOnceWith('/maintenance', { replaceUrl: true });
        inline.classList.remove('overlay-hidden');
        await fail(`${API}/me/addresses`, 503);
        // Calls add up within a test: the hidden element let the first 503 open a page, and the
        // shown one stopped the second, so the total stays at 1.
        expect(navigate).toHaveBeenCalledTimes(1);
      });
    });

    it('records status 0 and 5xx with the request line, also when passed through or under /auth/', async () => {
      await fail(`${API}/me/addresses`, 0);
      await fail(`${API}/scan`, 503, { context: new HttpContext().set(PASSTHROUGH_STATUSES, [503]) });
      await fail(`${API}/auth/password/policy`, 500);
      await fail(`${API}/me/addresses`, 404);
      // Of the four failures, the 404 is not recorded. It is also the only one to open a page:
      // status 0 has none, the 503 is passed through and the 500 is under /auth/.
      expect(reporting.records.map((r) => r.context)).toEqual([
        `HTTP GET ${API}/me/addresses → 0`,
        `HTTP GET ${API}/scan → 503`,
        `HTTP GET ${API}/auth/password/policy → 500`,
      ]);
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('/not-found', { replaceUrl: true });
    });

    it('starts the privacy gate on 428 "accept_privacy", except for the confirmation itself and skipped recovery', async () => {
      const privacy = { data: { next_action: 'accept_privacy' } };
      await fail(`${API}/auth/login`, 428, { body: privacy });
      await fail(`${API}/me/profile`, 428, { body: privacy });
      await fail(`${API}/auth/privacy-confirm`, 428, { body: privacy });
      await fail(`${API}/notifications/devices/d1`, 428, {
        body: privacy,
        context: new HttpContext().set(SKIP_SESSION_RECOVERY, true),
      });
      await fail(`${API}/me/profile`, 428, { body: { data: { next_action: 'verify_email' } } });
      // Of the five answers, the sign-in and the first profile request count. Sign-in counts
      // despite its /auth/ path, because the gate is checked before that exclusion; the last
      // answer names another next action.
      expect(gate.triggers).toBe(2);
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
