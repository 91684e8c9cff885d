/*
 * Checks the two-factor service against a mocked HTTP backend and a fake signed-in user. Each
 * request is started first, then found by its address and answered by hand, so the tests can look
 * at the state while an answer is pending. Changing the fake user stands for signing out or
 * switching accounts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../core/api/api-base-url';
import { fakeAuth } from '../testing/fake-auth';
import { TwoFactorService } from './two-factor.service';

const API = 'https://api.test/api';

function setup() {
  const auth = fakeAuth(['ROLE_ACCOUNT']);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_BASE_URL, useValue: 'https://api.test' },
      auth.provider,
    ],
  });
  return {
    service: TestBed.inject(TwoFactorService),
    http: TestBed.inject(HttpTestingController),
    user: auth.fake.user,
  };
}

describe('TwoFactorService', () => {
  it('loads the state, with a missing field read as off, and follows each successful switch', async () => {
    const { service, http } = setup();
    const load = firstValueFrom(service.loadStatus());
    // The loading flag has to be up before the answer arrives.
    expect(service.statusLoading()).toBe(true);
    http.expectOne(`${API}/auth/2fa/status`).flush({ data: { enabled: true } });
    expect(await load).toBe(true);
    expect(service.is2FAEnabled()).toBe(true);
    expect(service.statusLoading()).toBe(false);

    const off = firstValueFrom(service.disable({ password: ' pass ' }));
    const req = http.expectOne(`${API}/auth/2fa/disable`);
    expect(req.request.body).toEqual({ password: ' pass ' });
    req.flush({});
    await off;
    expect(service.is2FAEnabled()).toBe(false);

    // A refused switch must reject for the caller and leave the state as it was, here off.
    const refused = firstValueFrom(service.enable({ password: 'x' }));
    http.expectOne(`${API}/auth/2fa/enable`).flush({}, { status: 422, statusText: 'Unprocessable' });
    await expect(refused).rejects.toBeTruthy();
    expect(service.is2FAEnabled()).toBe(false);

    const empty = firstValueFrom(service.loadStatus());
    http.expectOne(`${API}/auth/2fa/status`).flush({ data: {} });
    expect(await empty).toBe(false);
  });

  it('forgets the state when the user signs out, and drops an answer meant for the previous one', async () => {
    const { service, http, user } = setup();
    const load = firstValueFrom(service.loadStatus());
    http.expectOne(`${API}/auth/2fa/status`).flush({ data: { enabled: true } });
    await load;
    expect(service.is2FAEnabled()).toBe(true);

    // This request stays open across the change of user, so its answer belongs to the earlier
    // account.
    const late = firstValueFrom(service.loadStatus());
    user.set(null);
    // The service notices the user through an effect, and effects run on a tick rather than at the
    // moment the signal is set.
    TestBed.tick();
    expect(service.is2FAEnabled()).toBe(false);
    user.set({ id: '2', roles: ['ROLE_ACCOUNT'] });
    TestBed.tick();
    // The late answer says enabled, yet the state must stay off, because the account count has
    // moved on since the request began.
    http.expectOne(`${API}/auth/2fa/status`).flush({ data: { enabled: true } });
    await late;
    expect(service.is2FAEnabled()).toBe(false);
  });
});
